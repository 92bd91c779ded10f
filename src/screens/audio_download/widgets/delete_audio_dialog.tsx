// Asks before deleting the selected surahs' files from the reciter's folder.
import { BlurDialog, YesNoButtons, blurDialogProps } from '@/components/blur_dialog';
import { showDialog, showSnackBar } from '@/platform/dialogs';
import { useRead } from '@/platform/state';
import { AudioDownloadProvider, deleteFailedText } from '@/provider/audio_download_provider';

export function DeleteAudioDialog({
  surahNumbers,
  reciterFolder,
  onDone,
  close,
}: {
  /**
   * Surah numbers starting at 1, not positions in the list.
   */
  surahNumbers: readonly number[];
  reciterFolder: string;
  onDone: () => void;
  close: () => void;
}) {
  const engine = useRead(AudioDownloadProvider);
  // The dialog stays open until the deletion has settled. A failure is caught and shown as a
  // message, so onDone and close run in either case: the list behind redraws and rescans whatever
  // files remain, and only then does the dialog go.
  const yes = async () => {
    await engine.deleteSowar(reciterFolder, surahNumbers).catch(() => showSnackBar(deleteFailedText, 3000));
    onDone();
    close();
  };
  return (
    <BlurDialog
      content={
        <div data-testid="delete-audio-dialog">
          <div dir="rtl" style={{ textAlign: 'center', color: '#ffffff' }}>
            هل انت متأكد من انك تريد حذف الصوتيات المختارة ؟
          </div>
          <YesNoButtons onNo={close} onYes={() => void yes()} />
        </div>
      }
    />
  );
}

/** Opens the delete dialog; completes when it closes. */
export function showDeleteAudioDialog(
  surahNumbers: readonly number[],
  reciterFolder: string,
  onDone: () => void,
): Promise<unknown> {
  // The wrapper around close passes no argument on, so a click event from the "no" button cannot
  // become the dialog's result.
  return showDialog(
    (close) => (
      <DeleteAudioDialog
        surahNumbers={surahNumbers}
        reciterFolder={reciterFolder}
        onDone={onDone}
        close={() => close()}
      />
    ),
    { dialogProps: blurDialogProps },
  );
}
