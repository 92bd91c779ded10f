// The tasbih counter: the selected phrase and its target, the look, reset and vibration switches, and a
// counting area where every tap counts. The screen is held in portrait while it is open.
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import Replay from '@mui/icons-material/Replay';
import Vibration from '@mui/icons-material/Vibration';
import { useEffect, useState } from 'react';
import { CustomScaffold } from '@/components/custom_scaffold';
import { showMyDialog } from '@/components/custom_dialog';
import { useNavigator } from '@/platform/navigator';
import { setPreferredOrientations } from '@/platform/orientation';
import { useWatch } from '@/platform/state';
import { ProviderSebha } from '@/provider/sabha';
import { useHomeOperations } from '../home/home_operations';
import {
  ContainerTextTasbih,
  ContenerTextTikrar,
  HeaderTasbis,
  ProgressTasbih,
  RoundsBadge,
  SlashPainter,
  TasbihIcon,
} from './componants/tasbih_parts';

// The look is kept for the run only; a run starts light.
let tasbihDark = false;
/**
 * Drops the rejection of provider calls that are started without being awaited, so a failed load
 * leaves the page as it is.
 */
const ignore = () => undefined;

/**
 * Draws the page from the provider's values and sends every action back to it; `dark` is the one
 * piece of state held here. The icon row and the counting area are siblings, so a tap on an icon
 * doesn't bubble into the area and isn't counted. Resetting goes through a dialog, which receives
 * `initTikrar` as a callback instead of calling it straight away.
 */
function Body() {
  const navigator = useNavigator();
  const sebha = useWatch(ProviderSebha);
  // The module variable gives the starting value, so a page opened again in the same run begins
  // with the look last chosen.
  const [dark, setDark] = useState(tasbihDark);

  // Runs after the first render, and again only if `useWatch` hands back a different provider
  // object; a count or phrase changing inside the same object doesn't repeat it.
  useEffect(() => {
    sebha.seedDefaultPhrases().catch(ignore);
  }, [sebha]);

  // Used by both the phrase and the target box. The two provider calls are started in this order
  // but not awaited, so the list screen is pushed without waiting for them and can appear before
  // the reload has finished.
  const openList = () => {
    sebha.intiValue().catch(ignore);
    sebha.getDataTasbih().catch(ignore);
    void navigator.pushNamed('/ListTasbih', 'not_use');
  };

  return (
    <div
      data-testid="tasbih-page"
      data-dark={dark}
      style={{
        position: 'absolute',
        inset: 0,
        background: dark ? '#000000' : "#ffffff url('/assets/images/background_sabha.png') center / cover",
        overflowY: 'auto',
      }}
    >
      {/* at least the screen's height: on a screen lower than the counter (a browser that does not hold
          it in portrait) the page scrolls rather than squash the bars above the counting area */}
      <div
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          padding: '0 20px',
          boxSizing: 'border-box',
        }}
      >
        <HeaderTasbis onBack={() => navigator.pop()} />
        <ContainerTextTasbih text={sebha.selectedModel.tasbih} onTap={openList} />
        <ContenerTextTikrar target={sebha.selectedModel.tikrar} onList={openList} />
        <div style={{ display: 'flex', justifyContent: 'space-between', direction: 'ltr' }}>
          <TasbihIcon
            label="تغيير المظهر"
            onTap={() => {
              // Both writes are needed: the module variable outlives this component, while
              // `setDark` is what causes the redraw. With the variable alone the page would keep
              // its old colours until something else rendered it.
              tasbihDark = !tasbihDark;
              setDark(tasbihDark);
            }}
          >
            {dark ? <LightModeOutlined /> : <DarkModeOutlined />}
          </TasbihIcon>
          <TasbihIcon
            label="تصفير العداد"
            onTap={() =>
              void showMyDialog(
                'هل انت متاكد ؟',
                () => void sebha.initTikrar(),
                <div style={{ fontSize: 18, textAlign: 'center' }}>سيتم تصفير العداد</div>,
              )
            }
          >
            <Replay sx={{ fontWeight: 700 }} />
          </TasbihIcon>
          <TasbihIcon label="الاهتزاز" onTap={() => sebha.changeVibrate()}>
            <Vibration />
            {sebha.vibrate ? null : <SlashPainter />}
          </TasbihIcon>
        </div>
        <div
          data-testid="tasbih-area"
          onClick={() => void sebha.incrementTikrar()}
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            userSelect: 'none',
            touchAction: 'manipulation',
          }}
        >
          <ProgressTasbih count={sebha.currentCount} target={sebha.selectedModel.tikrar} />
          <div style={{ alignSelf: 'flex-end', direction: 'ltr' }}>
            <RoundsBadge rounds={sebha.completedRounds} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Wraps the page and ties the screen's orientation to its lifetime; the counting itself is left to
 * `Body`.
 */
export function Tasbih() {
  const home = useHomeOperations();
  // Portrait is requested on mount, and the cleanup hands the orientation over to `home.setOrio()`
  // on unmount. Should `home` be a new object on a later render, the cleanup runs first and
  // portrait is then requested again, so the order still ends in portrait.
  useEffect(() => {
    void setPreferredOrientations(['portraitUp']);
    return () => home.setOrio();
  }, [home]);
  return <CustomScaffold scaffoldKey="tasbih" body={<Body />} />;
}
