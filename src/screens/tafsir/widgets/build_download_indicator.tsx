// The download state of one commentary at the end of its row in the commentary picker.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Download from '@mui/icons-material/Download';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { CircularProgress } from '@mui/material';
import { DownloadStatus, type TafsirInfo } from '@/provider/tafsir_provider';

/**
 * The switch has no default because each status listed here returns its own icon. Only the
 * downloading state reads the byte counters of the entry.
 */
export function BuildDownloadIndicator({ entry }: { entry: TafsirInfo }) {
  switch (entry.status) {
    case DownloadStatus.notDownloaded:
      return (
        <Download
          data-testid="tafsir-not-downloaded"
          sx={{ fontSize: 20, color: 'rgba(255, 255, 255, 0.6)' }}
        />
      );
    case DownloadStatus.downloading: {
      // A total below 1 gives 0 instead of a division by zero. With 50 received of 200 the
      // fraction is 0.25, so the attribute reads 0.250 and the ring gets 25. With 210 of 200 it is
      // held at 1, so the ring never passes full.
      const fraction = entry.total >= 1 ? Math.min(1, entry.received / entry.total) : 0;
      // Two rings of equal size lie on top of each other in this box: a faint full circle as the
      // track, then the blue arc. Both are absolutely positioned, hence the fixed size and
      // relative position here.
      return (
        <span
          data-testid="tafsir-downloading"
          data-progress={fraction.toFixed(3)}
          style={{ position: 'relative', width: 20, height: 20, display: 'inline-block' }}
        >
          <CircularProgress
            variant="determinate"
            value={100}
            size={20}
            thickness={4}
            sx={{ position: 'absolute', inset: 0, color: 'rgba(255, 255, 255, 0.24)' }}
          />
          <CircularProgress
            variant="determinate"
            value={fraction * 100}
            size={20}
            thickness={4}
            sx={{ position: 'absolute', inset: 0, color: '#2196F3' }}
          />
        </span>
      );
    }
    case DownloadStatus.downloaded:
      return <CheckCircle data-testid="tafsir-downloaded" sx={{ fontSize: 20, color: '#4CAF50' }} />;
    case DownloadStatus.failed:
      // the last try failed: a tap on the row tries again
      return <ErrorOutline data-testid="tafsir-failed" sx={{ fontSize: 20, color: '#EF5350' }} />;
  }
}
