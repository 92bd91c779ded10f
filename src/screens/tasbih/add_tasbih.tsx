// Adds a phrase, or edits the one the list handed in.
import { ButtonBase } from '@mui/material';
import { useState } from 'react';
import { CustomScaffold } from '@/components/custom_scaffold';
import { ServicesTasbih, type TasbihModel } from '@/model/sabha/tasbih_model';
import { showSnackBar } from '@/platform/dialogs';
import { useNavigator } from '@/platform/navigator';
import { useRead } from '@/platform/state';
import { ProviderSebha } from '@/provider/sabha';
import { GREEN, TasbihBar } from './list_tasbih';

/**
 * An edit needs both the flag and a model. With the flag set but a null model, the screen behaves
 * as an add.
 */
export interface AddTasbihArguments {
  isUpdating: boolean;
  modelUpdate: TasbihModel | null;
}

/**
 * The limit is in UTF-16 units, as counted by the input's maxLength and by slice.
 */
const MAX_PHRASE = 50;
/**
 * Swallows a rejected promise, for the list reload and for the save started by the button.
 */
const ignore = () => undefined;

/** The target typed: only its digits count; empty or not above 0 is 1; null when too large to be an integer. */
export function parseTarget(text: string): number | null {
  if (text === '') return 1;
  // Number reads leading zeros as decimal, so '007' gives 7. The field strips everything but
  // digits before this is called; other text such as 'abc' would become NaN and end as null below.
  const n = Number(text);
  // The ceiling is 2147483647, the largest signed 32-bit integer. '99999999999' is still a safe
  // integer in JavaScript but lies above it, so it gives null.
  if (!Number.isSafeInteger(n) || n > 2 ** 31 - 1) return null;
  return n > 0 ? n : 1;
}

export function AddTasbih({ arguments: args }: { arguments: AddTasbihArguments }) {
  const navigator = useNavigator();
  const sebha = useRead(ProviderSebha);
  const editing = args.isUpdating && args.modelUpdate !== null;
  // The initial values are read on the first render only; after that the two fields own their
  // text.
  const [tasbih, setTasbih] = useState(editing ? args.modelUpdate!.tasbih : '');
  const [tikrar, setTikrar] = useState(editing ? String(args.modelUpdate!.tikrar) : '');

  // Validates, stores, then refreshes and leaves, in that order. Each early return keeps the
  // screen open with the typed text intact.
  const save = async () => {
    if (tasbih === '') {
      showSnackBar('حقل فارغ !', 1000, 'center');
      return;
    }
    const target = parseTarget(tikrar);
    // Unlike the empty phrase, a target that is too large shows no message; nothing is stored.
    if (target === null) return;
    const model = { tasbih, tikrar: target };
    // An update passes the model handed in alongside the new values, while an add passes just the
    // new ones.
    const ok = editing
      ? await ServicesTasbih.updateData(args.modelUpdate!, model)
      : await ServicesTasbih.saveNewData(model);
    if (!ok) return;
    // Started only after the store succeeded, so the reload can pick up the change. It isn't
    // awaited: the screen closes at once, and a failed reload doesn't hold it open.
    sebha.getDataTasbih().catch(ignore);
    navigator.pop();
  };

  // Shared by both inputs so that they stay alike.
  const box = {
    width: '100%',
    height: 60,
    boxSizing: 'border-box',
    border: 'none',
    borderRadius: 8,
    background: '#ffffff',
    padding: '0 12px',
    fontSize: 18,
    fontFamily: 'inherit',
  } as const;

  return (
    <CustomScaffold
      scaffoldKey="add-tasbih"
      body={
        <div data-testid="add-tasbih" style={{ position: 'absolute', inset: 0, background: '#E8F5E9' }}>
          <TasbihBar title="إضافة تسبيح" onBack={() => navigator.pop()} />
          <div dir="rtl" style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
            <div>
              <input
                aria-label="نص التسبيح"
                dir="rtl"
                placeholder="أدخل نص التسبيح"
                maxLength={MAX_PHRASE}
                value={tasbih}
                onChange={(e) => setTasbih(e.target.value.slice(0, MAX_PHRASE))}
                style={box}
              />
              <div style={{ fontSize: 12, color: '#555555', textAlign: 'left' }}>
                {`${[...tasbih].length}/${MAX_PHRASE}`}
              </div>
            </div>
            <input
              aria-label="عدد التكرار"
              dir="rtl"
              inputMode="numeric"
              placeholder="أدخل عدد تكرار التسبيح"
              value={tikrar}
              onChange={(e) => setTikrar(e.target.value.replace(/[^0-9]/g, ''))}
              style={box}
            />
            <ButtonBase
              onClick={() => void save().catch(ignore)}
              style={{
                height: 50,
                background: GREEN,
                borderRadius: 8,
                color: '#ffffff',
                fontWeight: 700,
                fontSize: 25,
                fontFamily: 'inherit',
              }}
            >
              حفظ
            </ButtonBase>
          </div>
        </div>
      }
    />
  );
}
