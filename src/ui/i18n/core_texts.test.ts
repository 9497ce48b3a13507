import { expect, it, vi } from 'vitest';

// The texts load once per module, so each case takes fresh copies of the modules.
it.each([
  ['settles', (wait: { open: () => void }) => wait.open()],
  // A load that did not end: its failure's dialogs still need their texts.
  ['fails', (wait: { fail: () => void }) => wait.fail()],
])("reads the shared tables at once and the dialogs' table only once its wait %s", async (_, end) => {
  vi.resetModules();
  const { loadCoreTexts } = await import('./core_texts');
  const { i18n, setTranslator } = await import('../../core/util/text_lookup');
  const { resetLocale, setScopeLocale } = await import('./locale');
  try {
    const wait = { open: () => {}, fail: () => {} };
    await loadCoreTexts(
      new Promise<void>((resolve, reject) => {
        wait.open = resolve;
        wait.fail = () => reject(new Error('the load failed'));
      }),
    );
    setScopeLocale('vi_vn');
    const read = () => [i18n('This field is required'), i18n('Sign in with your email')];
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(read()).toEqual(['Thong tin bat buoc', 'Sign in with your email']);
    end(wait);
    await vi.waitFor(() => expect(read()).toEqual(['Thong tin bat buoc', 'Dang nhap bang email']));
  } finally {
    resetLocale();
    setTranslator(null);
  }
});
