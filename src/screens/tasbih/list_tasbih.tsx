// The phrase list: pick the phrase to count, add, edit or delete one. It shows the holder's list as it
// stands; the counter reloads it before it opens this screen.
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import Settings from '@mui/icons-material/Settings';
import { ButtonBase, IconButton } from '@mui/material';
import { CustomScaffold } from '@/components/custom_scaffold';
import type { TasbihModel } from '@/model/sabha/tasbih_model';
import { useNavigator } from '@/platform/navigator';
import { useWatch } from '@/platform/state';
import { ProviderSebha } from '@/provider/sabha';

export const GREEN = '#2E7D32';
/**
 * Passed to `.catch` where a provider call isn't awaited: a rejection ends here and doesn't
 * surface as an unhandled one. The user sees no message for it.
 */
const ignore = () => undefined;

/**
 * Lays its children out right to left, so the title, which takes the free width, sits at the
 * right, `end` comes next and the back button lands leftmost. The bar does no navigation itself;
 * the caller decides what going back means through `onBack`.
 */
export function TasbihBar({
  title,
  onBack,
  end,
}: {
  title: string;
  onBack: () => void;
  /**
   * Left out, it renders nothing, and the back button keeps its place because the title fills the
   * gap.
   */
  end?: React.ReactNode;
}) {
  return (
    <div
      dir="rtl"
      style={{
        height: 56,
        background: GREEN,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 15px 0 4px',
      }}
    >
      <div style={{ flex: 1, color: '#ffffff', fontWeight: 700, fontSize: 20 }}>{title}</div>
      {end}
      {/* leftmost and pointing left, as in every title bar of the app */}
      <IconButton aria-label="رجوع" onClick={onBack} sx={{ color: '#ffffff' }}>
        <ArrowBack />
      </IconButton>
    </div>
  );
}

/**
 * One phrase as a card that is itself the button for selecting it, with two smaller buttons nested
 * inside. Clicks bubble from the nested buttons to the card, so any control added here must stop
 * its own click or it will also select the phrase and close the list.
 */
function ContainerList({ model, index }: { model: TasbihModel; index: number }) {
  const navigator = useNavigator();
  const sebha = useWatch(ProviderSebha);
  const square = { width: 40, height: 40, color: GREEN };
  return (
    <div
      data-testid={`tasbih-row-${index}`}
      role="button"
      onClick={() => {
        // The selection isn't awaited: the pop on the next line runs at once, so the list closes
        // even when the change is still pending or later fails.
        sebha.changeModel(model).catch(ignore);
        navigator.pop();
      }}
      style={{
        minHeight: 55,
        margin: '6px 10px',
        background: '#ffffff',
        border: '1px solid rgba(0, 0, 0, 0.3)',
        borderRadius: 8,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.15)',
        display: 'flex',
        alignItems: 'center',
        direction: 'ltr',
        cursor: 'pointer',
      }}
    >
      {/* the buttons and the target take their own width; a long phrase has the rest, on more lines */}
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', paddingRight: 8 }}>
        <IconButton
          aria-label="حذف"
          sx={square}
          onClick={(e) => {
            // Without this the click would go on to the card, which would select the phrase just
            // being deleted and leave the screen.
            e.stopPropagation();
            sebha.deleteItemFromList(model).catch(ignore);
          }}
        >
          <Close />
        </IconButton>
        <IconButton
          aria-label="تعديل"
          sx={square}
          onClick={(e) => {
            // Keeps the card's handler from running after this one; it would select the phrase and
            // call `pop` right after the edit page was pushed.
            e.stopPropagation();
            // The same route serves editing and adding. Here it gets `true` with the row's model,
            // while `add` in `ListTasbih` sends `false` with null.
            void navigator.pushNamed('/AddTasbih', { isUpdating: true, modelUpdate: model });
          }}
        >
          <Settings />
        </IconButton>
        <span style={{ fontWeight: 700, fontSize: 15 }}>{model.tikrar}</span>
      </div>
      <div
        dir="rtl"
        style={{
          flex: 1,
          minWidth: 0,
          fontWeight: 700,
          fontSize: 15,
          padding: '6px 8px',
          overflowWrap: 'anywhere',
        }}
      >
        {model.tasbih}
      </div>
    </div>
  );
}

/**
 * Chooses between two bodies under one bar: an empty list shows a wide button that leads to adding
 * a phrase, any other list shows one card per phrase. A card's key is the model's id, and its
 * position stands in when the id is null or undefined; an id of 0 still counts as an id, because
 * `??` doesn't replace it.
 */
export function ListTasbih() {
  const navigator = useNavigator();
  const sebha = useWatch(ProviderSebha);
  // Shared by the plus button in the bar and the button of the empty list, so both open the add
  // page with the same arguments. `void` marks the returned promise as deliberately not awaited.
  const add = () => void navigator.pushNamed('/AddTasbih', { isUpdating: false, modelUpdate: null });
  return (
    <CustomScaffold
      scaffoldKey="list-tasbih"
      body={
        <div data-testid="list-tasbih" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          <TasbihBar
            title="حلقة التسبيح"
            onBack={() => navigator.pop()}
            end={
              <IconButton aria-label="إضافة" onClick={add} sx={{ color: '#ffffff' }}>
                <AddCircleOutline sx={{ fontSize: 40 }} />
              </IconButton>
            }
          />
          {sebha.tasbihList.length === 0 ? (
            <ButtonBase
              onClick={add}
              style={{
                display: 'flex',
                width: 'calc(100% - 40px)',
                height: 50,
                margin: '20px',
                background: GREEN,
                borderRadius: 10,
                color: '#ffffff',
                fontWeight: 700,
                fontSize: 25,
                fontFamily: 'inherit',
              }}
            >
              اضغط لإضافة ذكر
            </ButtonBase>
          ) : (
            sebha.tasbihList.map((model, i) => <ContainerList key={model.id ?? i} model={model} index={i} />)
          )}
        </div>
      }
    />
  );
}
