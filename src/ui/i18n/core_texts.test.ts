import { afterEach, expect, it, vi } from 'vitest';
import { i18n, setTranslator } from '../../core/util/text_lookup';
import { loadCoreTexts } from './core_texts';
import { resetLocale, setScopeLocale } from './locale';

afterEach(() => {
  resetLocale();
  setTranslator(null);
});

// One load per module: this file holds the held-back case only.
it("reads the shared tables at once and the dialogs' table only once its wait settles", async () => {
  let open!: () => void;
  await loadCoreTexts(new Promise<void>((resolve) => (open = resolve)));
  setScopeLocale('vi_vn');
  const read = () => [i18n('This field is required'), i18n('Sign in with your email')];
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(read()).toEqual(['Thong tin bat buoc', 'Sign in with your email']);
  open();
  await vi.waitFor(() => expect(read()).toEqual(['Thong tin bat buoc', 'Dang nhap bang email']));
});
