// The surah download dialog: builds the addresses of one surah's files or of every selected surah's, runs
// the download engine over them and shows its progress in whole files, with pause and resume. Closing it
// does not stop a run.
import { Button, LinearProgress } from '@mui/material';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { BlurDialog, blurDialogProps } from '@/components/blur_dialog';
import { reciterByKey } from '@/constants';
import { showDialog } from '@/platform/dialogs';
import { useRead } from '@/platform/state';
import { AudioDownloadProvider, type DownloadFailure } from '@/provider/audio_download_provider';
import { surahAudioUrls } from '@/services/audio_files';

export interface AudioDialogueProps {
  reciterKey: string;
  /** Flag i set when surah i + 1 is selected (selection mode). */
  surahSelection: readonly boolean[];
  completeSurahs: readonly number[];
  /** 0-based surah of single-surah mode. */
  surahIndex: number;
  singleSurah: boolean;
  /** Run after a run that the main button started has ended without failure. */
  onDone: () => void;
}

/** What stopped a run, as the dialog says it. */
export const failureTexts: Record<DownloadFailure, string> = {
  offline: '(انت غير متصل بالإنترنت)',
  interrupted: '(انقطع التحميل، أعد المحاولة)',
  noAnswer: '(لم يستجب الخادم، أعد المحاولة لاحقا)',
  server: '(تعذر التحميل من الخادم، أعد المحاولة لاحقا)',
  noSpace: '(لا توجد مساحة كافية على الجهاز لهذه السورة)',
  badEntry: '(بيانات القارئ غير صالحة)',
};

const textButton = { color: '#ffffff', fontSize: 16, fontFamily: 'inherit' } as const;
// one object for every redraw, so that the bar's styles are not worked out again at each file
const progressSx = {
  mt: '10px',
  backgroundColor: 'rgba(158, 158, 158, 0.5)',
  '& .MuiLinearProgress-bar': { backgroundColor: 'rgba(255, 255, 255, 0.9)' },
} as const;

/** The addresses the dialog fetches, and whether every selected surah is already complete. */
export function dialogueUrls(props: Omit<AudioDialogueProps, 'onDone'>): {
  urls: string[];
  allComplete: boolean;
} {
  const reciter = reciterByKey(props.reciterKey);
  if (props.singleSurah)
    return { urls: reciter ? surahAudioUrls(reciter, [props.surahIndex + 1]) : [], allComplete: false };
  const selected = props.surahSelection.flatMap((on, i) => (on ? [i + 1] : []));
  const allComplete = selected.every((s) => props.completeSurahs.includes(s));
  return { urls: allComplete || !reciter ? [] : surahAudioUrls(reciter, selected), allComplete };
}

export function AudioDialogue(props: AudioDialogueProps & { close: () => void }) {
  const audioProvider = useRead(AudioDownloadProvider);
  const [{ urls: audioUrls, allComplete: allSelectedComplete }, setUrls] = useState<{
    urls: string[];
    allComplete: boolean;
  }>({ urls: [], allComplete: false });
  // a failure of an earlier run is not this dialog's
  useState(() => audioProvider.clearFailure());
  const { reciterKey, surahSelection, completeSurahs, surahIndex, singleSurah } = props;
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      setUrls(dialogueUrls({ reciterKey, surahSelection, completeSurahs, surahIndex, singleSurah })),
    );
    return () => cancelAnimationFrame(frame);
  }, [reciterKey, surahSelection, completeSurahs, surahIndex, singleSurah]);

  const name = reciterByKey(reciterKey)?.name ?? '';
  return (
    <BlurDialog
      content={
        <div data-testid="audio-dialogue" dir="rtl" style={{ textAlign: 'center' }}>
          <div style={{ fontSize: 17, color: '#ffffff' }}>
            {allSelectedComplete
              ? 'تم تحميل جميع السوَر المحددة'
              : `تحميل القراء للإستماع لاحقا للقارئ ${name}، يُرجى عدم الخروج من التطبيق قبل إستكمال التحميل `}
          </div>
          {allSelectedComplete ? null : <ProgressPart total={audioUrls.length} />}
          <div style={{ height: 10 }} />
          <DialogueButtons
            urls={audioUrls}
            reciterKey={reciterKey}
            allComplete={allSelectedComplete}
            onDone={props.onDone}
            close={props.close}
          />
        </div>
      }
    />
  );
}

/** The engine, redrawing the caller only when what it shows of it (`shown`) changes. */
function useEngineState(shown: (engine: AudioDownloadProvider) => string): AudioDownloadProvider {
  const engine = useRead(AudioDownloadProvider);
  const subscribe = useCallback((cb: () => void) => engine.addListener(cb), [engine]);
  const snapshot = () => shown(engine);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return engine;
}

function ProgressPart({ total }: { total: number }) {
  const engine = useEngineState((e) => [e.filesDone, e.filesMissing, e.downloadFailed, e.failure].join('|'));
  let text: string;
  let color = '#ffffff';
  if (engine.downloadFailed) {
    text = failureTexts[engine.failure ?? 'offline'];
    color = '#ff5722';
  } else if (total === 0) {
    text = `${engine.filesDone}/0`;
  } else if (engine.filesDone === total) {
    text =
      engine.filesMissing > 0
        ? `(تم التحميل، ${engine.filesMissing} من الملفات غير متوفرة لدى الخادم)`
        : '(تم التحميل)';
    color = '#8bc34a';
  } else {
    text = `${engine.filesDone}/${total}`;
  }
  return (
    <div style={{ margin: '2vh 0' }}>
      <div data-testid="download-status" style={{ fontSize: 16, color }}>
        {text}
      </div>
      <LinearProgress
        variant="determinate"
        value={(engine.filesDone / (total === 0 ? 1 : total)) * 100}
        sx={progressSx}
      />
    </div>
  );
}

function DialogueButtons({
  urls,
  reciterKey,
  allComplete,
  onDone,
  close,
}: {
  urls: string[];
  reciterKey: string;
  allComplete: boolean;
  onDone: () => void;
  close: () => void;
}) {
  // the buttons change with the run's state, not with each file
  const hidesOf = (e: AudioDownloadProvider) =>
    e.downloadRunning || e.filesDone === urls.length || allComplete;
  const engine = useEngineState((e) => [hidesOf(e), e.downloadRunning, e.downloadPaused].join('|'));
  const hides = hidesOf(engine);
  const label = hides ? 'إخفاء' : engine.downloadPaused ? 'استكمال' : 'تحميل الآن';
  const main = () => {
    if (hides) {
      close();
      return;
    }
    engine.initProgress();
    engine.downloadAudioFiles(urls, reciterKey).then(onDone, () => undefined);
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
      <Button disableRipple sx={textButton} onClick={main}>
        <span dir="rtl">{label}</span>
      </Button>
      {engine.downloadRunning ? (
        <Button
          disableRipple
          sx={textButton}
          onClick={() => engine.onChangePauseDownload(!engine.downloadPaused)}
        >
          <span dir="rtl">إيقاف مؤقت</span>
        </Button>
      ) : null}
    </div>
  );
}

/** Opens the download dialog; completes when it closes. */
export function showAudioDialogue(props: AudioDialogueProps): Promise<unknown> {
  return showDialog((close) => <AudioDialogue {...props} close={() => close()} />, {
    dialogProps: blurDialogProps,
  });
}
