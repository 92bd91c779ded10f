// The list of the three didactic poems; a tap loads the whole poem and opens the reader.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { ButtonBase, IconButton } from '@mui/material';
import { safeAreaPadding } from '@/components/custom_scaffold';
import { poemTitles } from '@/model/motoun/poem_sections';
import { useNavigator } from '@/platform/navigator';
import { useRead } from '@/platform/state';
import { MotounProvider } from '@/provider/mouton';

/**
 * Shows a header with a back button and one large button per entry of poemTitles. A tap starts the
 * load in the shared MotounProvider and then pushes the reader route with the poem's number. The
 * two steps are linked only by that number and the provider's state, since the load's promise
 * isn't handed to the route.
 */
const ignore = () => undefined;

export function ListMouton() {
  const navigator = useNavigator();
  const motoun = useRead(MotounProvider);
  return (
    <div
      data-testid="list-mouton"
      dir="rtl"
      style={{ position: 'absolute', inset: 0, ...safeAreaPadding, background: '#ffffff' }}
    >
      <div
        style={{
          height: 45,
          background: '#7F311A',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ color: '#ffffff', fontSize: 22, fontWeight: 700, marginRight: 15 }}>
          المُتُون القُرْآنِيَّة
        </div>
        <IconButton aria-label="رجوع" sx={{ color: '#ffffff' }} onClick={() => navigator.pop()}>
          <ArrowBack />
        </IconButton>
      </div>
      {poemTitles.map((title, poem) => (
        <ButtonBase
          key={poem}
          onClick={() => {
            // Not awaited, so the reader can open before its verses have arrived. The -1 is the
            // same value the section list sends for its row 0.
            motoun.getMotoun(poem, -1).catch(ignore);
            // The position in poemTitles serves as the poem's number in both calls: the second
            // title sends 1. Reordering the titles would therefore open the wrong poem.
            void navigator.pushNamed('/DeaildMotoun', poem);
          }}
          style={{
            display: 'flex',
            width: 'calc(100% - 16px)',
            height: 80,
            margin: 8,
            background: '#FFF8E6',
            border: '1px solid #B59437',
            borderRadius: 8,
            fontSize: 22,
            color: '#7F311A',
            fontFamily: 'inherit',
          }}
        >
          {title}
        </ButtonBase>
      ))}
    </div>
  );
}
