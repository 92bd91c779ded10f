// The poem reader: a bar with the poem's title and its controls, which slides away as the text scrolls up
// and comes back at the first scroll down, over the text body.
import ArrowBack from '@mui/icons-material/ArrowBack';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import ListIcon from '@mui/icons-material/List';
import TextDecrease from '@mui/icons-material/TextDecrease';
import TextIncrease from '@mui/icons-material/TextIncrease';
import { IconButton } from '@mui/material';
import { useRef, useState } from 'react';
import { schemeScope, themeColours } from '@/components/app_theme';
import { safeAreaPadding } from '@/components/custom_scaffold';
import { useIsAlive } from '@/components/use_is_alive';
import { poemTitles } from '@/model/motoun/poem_sections';
import { useNavigator } from '@/platform/navigator';
import { copyToClipboard } from '@/platform/share';
import { useWatch } from '@/platform/state';
import { MotounProvider, poemCopyText } from '@/provider/mouton';
import { Body, showCopied } from './widgets/body';

/**
 * The bar's height in pixels. The same value pads the top of the text, so that its start is not
 * covered, shifts the hidden bar out of view and sets how far the text must scroll before the bar
 * may hide.
 */
const BAR = 100;
/**
 * Swallows a failed font-size change or copy, which would otherwise end as an unhandled rejection;
 * the user gets no message.
 */
const ignore = () => undefined;

/**
 * `poem` serves the copy button and the list of sections, while the title follows the provider's
 * `currentPoem`: null reads title 0, and a poem without a title shows title 2.
 */
export function DetailedMotoun({ poem = 0 }: { poem?: number }) {
  const navigator = useNavigator();
  const motoun = useWatch(MotounProvider);
  const isAlive = useIsAlive();
  const [barShown, setBarShown] = useState(true);
  // A ref, because it changes at every scroll event and must not cause a redraw by itself.
  const lastTop = useRef(0);

  // Copies nothing when the provider returns null. The screen may be left during either wait, so
  // `isAlive` is asked after both: the first check stops the copy, the second only the notice, as
  // the text is then already on the clipboard.
  const copyPoem = async () => {
    const sections = await motoun.getMotoun(poem, -1);
    if (sections === null || !isAlive()) return;
    await copyToClipboard(poemCopyText(sections));
    if (isAlive()) showCopied();
  };
  const white = { color: '#ffffff' };

  // The text scrolls in a layer that fills the screen and the bar lies over it, moved by a
  // transform. Hiding the bar therefore never shifts or reflows the text.
  return (
    <div
      {...schemeScope(motoun.nightMode)}
      data-testid="detailed-motoun"
      data-night={motoun.nightMode}
      style={{
        position: 'absolute',
        inset: 0,
        ...safeAreaPadding,
        background: themeColours.poem.ground,
        overflow: 'hidden',
      }}
    >
      <div
        onScroll={(e) => {
          const top = e.currentTarget.scrollTop;
          // Hiding needs a downward move that ends beyond the top padding, as the bar would
          // otherwise uncover an empty strip. Going from 80 to 95 keeps the bar, 95 to 130 hides
          // it, and 130 to 128 brings it back. An unchanged position alters nothing.
          if (top > lastTop.current && top > BAR) setBarShown(false);
          else if (top < lastTop.current) setBarShown(true);
          // Must stay after both comparisons, which need the position of the previous event.
          lastTop.current = top;
        }}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingTop: BAR }}
      >
        <Body />
      </div>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: BAR,
          background: '#795548',
          transform: barShown ? 'none' : `translateY(-${BAR}px)`,
          transition: 'transform 200ms',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-around',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <IconButton aria-label="رجوع" sx={white} onClick={() => navigator.pop()}>
            <ArrowBack />
          </IconButton>
          <div
            dir="rtl"
            style={{
              color: '#ffffff',
              fontSize: 22,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              marginRight: 12,
            }}
          >
            {poemTitles[motoun.currentPoem ?? 0] ?? poemTitles[2]}
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <IconButton
            aria-label="الوضع الليلي"
            sx={white}
            onClick={() => motoun.changeDarkMode(!motoun.nightMode)}
          >
            {motoun.nightMode ? <LightModeOutlined /> : <DarkModeOutlined />}
          </IconButton>
          <IconButton
            aria-label="تصغير الخط"
            sx={white}
            onClick={() => motoun.changeFontSize(false).catch(ignore)}
          >
            <TextDecrease />
          </IconButton>
          <IconButton
            aria-label="تكبير الخط"
            sx={white}
            onClick={() => motoun.changeFontSize(true).catch(ignore)}
          >
            <TextIncrease />
          </IconButton>
          <IconButton aria-label="نسخ المتن" sx={white} onClick={() => void copyPoem().catch(ignore)}>
            <ContentCopy />
          </IconButton>
          <IconButton
            aria-label="الأبواب"
            sx={white}
            onClick={() => void navigator.pushNamed('/ListMenuMatn', poem)}
          >
            <ListIcon />
          </IconButton>
        </div>
      </div>
    </div>
  );
}
