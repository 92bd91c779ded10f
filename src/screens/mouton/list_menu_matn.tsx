// A poem's sections; a choice loads that section (row 0: the whole poem) and returns to the reader.
import { ButtonBase, Divider } from '@mui/material';
import { Fragment } from 'react';
import { safeAreaPadding } from '@/components/custom_scaffold';
import { poemSections } from '@/model/motoun/poem_sections';
import { useNavigator } from '@/platform/navigator';
import { useRead } from '@/platform/state';
import { MotounProvider } from '@/provider/mouton';

/**
 * Draws one button for each section that poemSections returns for the given poem. A tap passes the
 * poem and section number to the shared MotounProvider, then pops this screen without waiting for
 * the load. The result therefore reaches the screen underneath through the provider, not through a
 * value returned by the pop.
 */
const ignore = () => undefined;

export function ListMenuMatn({ poem = 0 }: { poem?: number }) {
  const navigator = useNavigator();
  const motoun = useRead(MotounProvider);
  return (
    <div
      data-testid="list-menu-matn"
      dir="rtl"
      style={{ position: 'absolute', inset: 0, ...safeAreaPadding, background: '#ffffff', overflowY: 'auto' }}
    >
      {poemSections(poem).map((section, k) => (
        <Fragment key={k}>
          {k > 0 ? <Divider /> : null}
          <ButtonBase
            onClick={() => {
              // The whole poem is requested as -1, while later rows pass their own index, so the
              // fourth row asks for section 3. The catch keeps a failed load from becoming an
              // unhandled rejection.
              motoun.getMotoun(poem, k === 0 ? -1 : k).catch(ignore);
              navigator.pop();
            }}
            style={{
              display: 'block',
              width: '100%',
              padding: '12px 16px',
              textAlign: 'right',
              color: '#000000',
              fontSize: 18,
              fontFamily: 'inherit',
            }}
          >
            {section.title}
          </ButtonBase>
        </Fragment>
      ))}
    </div>
  );
}
