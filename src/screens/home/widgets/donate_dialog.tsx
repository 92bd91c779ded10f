// The donation screen (a full screen despite its name): the accounts that support the app's development,
// each value with a copy button. Only the accounts the build configures are listed.
import ArrowBack from '@mui/icons-material/ArrowBack';
import ContentCopy from '@mui/icons-material/ContentCopy';
import { IconButton } from '@mui/material';
import { schemeScope, themeColours } from '@/components/app_theme';
import { useIsAlive } from '@/components/use_is_alive';
import { donation } from '@/config';
import { showSnackBar } from '@/platform/dialogs';
import { useNavigator } from '@/platform/navigator';
import { copyToClipboard } from '@/platform/share';
import { fullScreenColumn } from '@/components/custom_scaffold';

/**
 * Takes its keys from the configuration but widens each value to `string`, so that accounts other
 * than the configured ones can be passed in. An empty string means that the value is not set.
 */
export type DonationAccounts = { readonly [K in keyof typeof donation]: string };

/**
 * Swallows a failed copy: the user then simply sees no confirmation.
 */
const ignore = () => undefined;

/** The bank account's values that are set, with their labels. */
function bankRowsOf(accounts: DonationAccounts) {
  // `as const` keeps each row a label and value tuple. The order here is the order on the screen,
  // and empty values drop out: an IBAN and a Swift code without a holder give two rows.
  return (
    [
      ['IBAN', accounts.bankIban],
      ['Account holder', accounts.bankHolder],
      ['Swift BIC', accounts.bankSwiftBic],
    ] as const
  ).filter(([, value]) => value !== '');
}

/**
 * Both halves are required, because the service name becomes the title and the email the value to
 * copy; either one alone would leave a title without a value or a value without a title.
 */
const onlineShown = (a: DonationAccounts) => a.onlineServices !== '' && a.onlineEmail !== '';
const mobileShown = (a: DonationAccounts) => a.mobileService !== '' && a.mobileIban !== '';

/** Whether the donation screen has an account to show: without one the drawer does not offer it. */
export function hasDonationAccount(accounts: DonationAccounts = donation): boolean {
  // Uses the same conditions as the screen's groups, so the drawer offers the screen exactly when
  // at least one group would be listed.
  return onlineShown(accounts) || bankRowsOf(accounts).length > 0 || mobileShown(accounts);
}

/**
 * The groups are independent of each other: each appears with its title only when its own
 * condition holds, and with none of them the note stands alone.
 */
export function DonateDialog({ accounts = donation }: { accounts?: DonationAccounts }) {
  const navigator = useNavigator();
  const isAlive = useIsAlive();

  // Shared by the copy buttons of all groups. The confirmation waits for the clipboard write to
  // succeed, so it is not shown for a copy that failed.
  const copy = (value: string) => {
    copyToClipboard(value)
      .then(() => {
        // The user may have gone back while the write was pending; the message would then appear
        // over another screen.
        if (isAlive()) showSnackBar('لقد تم نسخ الى الحافظ', 4000, 'center');
      })
      .catch(ignore);
  };
  // Computed once, because it decides both whether the bank heading is shown and which rows follow
  // it.
  const bankRows = bankRowsOf(accounts);

  return (
    <div
      {...schemeScope(true)}
      style={{
        ...fullScreenColumn,
        background: themeColours.background.default,
        color: themeColours.text.primary,
      }}
    >
      <header
        style={{
          height: 56,
          flex: 'none',
          display: 'grid',
          gridTemplateColumns: '56px 1fr 56px',
          alignItems: 'center',
          background: '#212121',
        }}
      >
        <IconButton
          aria-label="رجوع"
          onClick={() => navigator.pop()}
          sx={{ color: '#ffffff', margin: '0 4px' }}
        >
          <ArrowBack />
        </IconButton>
        <h1 dir="rtl" style={{ margin: 0, fontSize: 24, fontWeight: 400, textAlign: 'center' }}>
          معلومات التبرع
        </h1>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 10px' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <p dir="rtl" style={{ margin: '20px 0', fontSize: 14, textAlign: 'center', alignSelf: 'stretch' }}>
            (تُستخدم الأموال لتطوير التطبيق ولدعم فريق العمل)
          </p>
          {onlineShown(accounts) ? (
            <>
              <TitleWidget title={accounts.onlineServices} />
              <InfoWidget value={accounts.onlineEmail} onCopy={copy} />
            </>
          ) : null}
          {bankRows.length > 0 ? (
            <>
              <div style={{ height: 20 }} />
              <TitleWidget title="Bank account" />
              {bankRows.map(([label, value]) => (
                <InfoWidget key={label} value={value} subtitle={label} onCopy={copy} />
              ))}
            </>
          ) : null}
          {mobileShown(accounts) ? (
            <>
              <div style={{ height: 20 }} />
              <TitleWidget title={accounts.mobileService} />
              <InfoWidget value={accounts.mobileIban} subtitle="IBAN" onCopy={copy} />
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * `dir="auto"` takes the direction from the text itself, since a title may be a configured name in
 * either script.
 */
function TitleWidget({ title }: { title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '5px 0' }}>
      <span style={{ width: 15, height: 15, borderRadius: '50%', background: '#4caf50', flex: 'none' }} />
      <span dir="auto" style={{ fontSize: 18, fontWeight: 700 }}>
        {title}
      </span>
    </div>
  );
}

/**
 * One value with its copy button. The value may shrink and break anywhere, so a long account
 * number wraps instead of pushing the button off the row, and it stays selectable by hand. The
 * button's label includes the value, which tells several copy buttons apart.
 */
function InfoWidget({
  value,
  subtitle,
  onCopy,
}: {
  value: string;
  /**
   * Left out for the online account, whose title already says what the value is. When given, it is
   * followed by " : ", whose last space survives only because of `whiteSpace: 'pre'`.
   */
  subtitle?: string;
  /**
   * Receives the bare value, without the subtitle, so that what is pasted is only the account.
   */
  onCopy: (value: string) => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
      {subtitle ? (
        <span
          style={{ fontSize: 15, fontWeight: 500, flex: 'none', whiteSpace: 'pre' }}
        >{`${subtitle} : `}</span>
      ) : null}
      <span
        dir="auto"
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          textAlign: 'left',
          overflowWrap: 'anywhere',
          userSelect: 'text',
          WebkitUserSelect: 'text',
        }}
      >
        {value}
      </span>
      <IconButton aria-label={`نسخ ${value}`} onClick={() => onCopy(value)} sx={{ color: '#ffffff' }}>
        <ContentCopy sx={{ fontSize: 20 }} />
      </IconButton>
    </div>
  );
}
