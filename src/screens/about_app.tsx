// The about screen: share the app, rate it, write to its makers, the credit to the publisher of the mushaf
// text, and a manual check for a newer version.
import ArrowBack from '@mui/icons-material/ArrowBack';
import MailOutlined from '@mui/icons-material/MailOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import Refresh from '@mui/icons-material/Refresh';
import Share from '@mui/icons-material/Share';
import StarBorder from '@mui/icons-material/StarBorder';
import { ButtonBase, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { useIsAlive } from '@/components/use_is_alive';
import { contactMailUrl, publisherPageUrl, storeListingUrl, storePageUrl } from '@/config';
import { checkForUpdate, completeUpdate } from '@/platform/app_update';
import { showSnackBar } from '@/platform/dialogs';
import { canLaunchUrl, launchUrl } from '@/platform/links';
import { useNavigator } from '@/platform/navigator';
import { shareText } from '@/platform/share';
import { offerUpdate, type AppUpdater } from './home/update_check';
import { fullScreenColumn } from '@/components/custom_scaffold';

const serviceWorkerUpdater: AppUpdater = { checkForUpdate, completeUpdate };
const ignore = () => undefined;

const publisherName = 'مجمع الملك فهد لطباعة المصحف الشريف';

/** The host of an address, for showing it; the address itself when it is not one. */
function siteOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

function openIfPossible(url: string): void {
  if (url !== '' && canLaunchUrl(url)) launchUrl(url);
}

/**
 * Asks the update service whether a newer version waits, says so and offers it: the app reloads into it
 * only when the person accepts. Nothing is shown once the screen is closed.
 */
export async function checkForUpdates(updater: AppUpdater, isAlive: () => boolean): Promise<void> {
  const failed = () => {
    if (isAlive()) showSnackBar('فشل التحقق من التحديث', undefined, 'right');
  };
  try {
    const info = await updater.checkForUpdate();
    if (!isAlive()) return;
    if (info.updateAvailable) {
      showSnackBar('تحديث جديد متاح!', 3000, 'right');
      void offerUpdate(updater, failed);
    } else {
      showSnackBar('أنت تستخدم أحدث إصدار', 2000, 'right');
    }
  } catch {
    failed();
  }
}

interface RowSpec {
  key: string;
  gapAbove: number;
  text: ReactNode;
  symbol: ReactNode;
  onTap: () => void;
}

export function AboutApp({ updater = serviceWorkerUpdater }: { updater?: AppUpdater }) {
  const navigator = useNavigator();
  const isAlive = useIsAlive();

  const rows: RowSpec[] = [
    {
      key: 'share',
      gapAbove: 30,
      text: 'شارك التطبيق مع أصدقائك',
      symbol: <Share />,
      onTap: () => void shareText(storePageUrl()).catch(ignore),
    },
    // the web has no in-app review: only a store listing can take the rating, so without one the row goes
    ...(storeListingUrl === ''
      ? []
      : [
          {
            key: 'rate',
            gapAbove: 30,
            text: 'قيم التطبيق ب 5 نجوم لتساعد في نشره',
            symbol: <StarBorder />,
            onTap: () => openIfPossible(storeListingUrl),
          },
        ]),
    ...(contactMailUrl === ''
      ? []
      : [
          {
            key: 'mail',
            gapAbove: 30,
            text: 'راسلنا للاقتراحات والملاحظات',
            symbol: <MailOutlined />,
            onTap: () => openIfPossible(contactMailUrl),
          },
        ]),
    {
      key: 'publisher',
      gapAbove: 16,
      text: (
        <>
          {`الموقع الرسمي: ${siteOf(publisherPageUrl)}`}
          <br />
          {`${publisherName}، جميع حقوق نص الصفحات وخطها محفوظة له ومنسوبة إليه`}
        </>
      ),
      // no image of the publisher's logo ships with the app
      symbol: <MenuBook sx={{ fontSize: 25, color: '#616161' }} />,
      onTap: () => openIfPossible(publisherPageUrl),
    },
    {
      key: 'update',
      gapAbove: 16,
      text: 'التحقق من وجود تحديث',
      symbol: <Refresh />,
      onTap: () => void checkForUpdates(updater, isAlive),
    },
  ];

  return (
    <div
      style={{
        ...fullScreenColumn,
        background: '#eeeeee',
      }}
    >
      <header
        style={{
          height: 56,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px 0 4px',
          background: 'linear-gradient(to bottom, #424242, #bdbdbd)',
          color: '#ffffff',
        }}
      >
        <IconButton aria-label="رجوع" onClick={() => navigator.pop()} sx={{ color: '#ffffff' }}>
          <ArrowBack />
        </IconButton>
        <h1 dir="rtl" style={{ margin: 0, marginLeft: 'auto', fontSize: 24, fontWeight: 400 }}>
          عن التطبيق
        </h1>
      </header>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {rows.map((row) => (
          <div key={row.key} style={{ paddingTop: row.gapAbove }}>
            <AboutRow text={row.text} symbol={row.symbol} onTap={row.onTap} />
          </div>
        ))}
      </div>
    </div>
  );
}

function AboutRow({ text, symbol, onTap }: { text: ReactNode; symbol: ReactNode; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        width: 'calc(100% - 16px)',
        marginLeft: '4px',
        marginRight: '12px',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: '8px',
        color: 'rgba(0, 0, 0, 0.87)',
      }}
    >
      <span
        dir="rtl"
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: 20,
          fontWeight: 400,
          textAlign: 'right',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </span>
      <span style={{ display: 'flex', flex: 'none' }}>{symbol}</span>
    </ButtonBase>
  );
}
