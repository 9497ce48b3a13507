/*
 * Shows the form fields and the dialog templates working without the app's router. The fields sit
 * in one Form whose controller validates them together from a button. Dialogs are pushed on a
 * navigator private to this module, and PushedDialogs must stay mounted for them to appear, since
 * it is what draws the pushed routes. When a dialog's push promise resolves, its value is printed
 * next to a count of close callbacks.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { emailValidator, emptyFieldValidator } from '../core/helpers/validator';
import { AppButton } from '../ui/commons/app_button';
import { AppNavigator } from '../ui/navigation/navigator';
import { Icon } from '../ui/theme/icons';
import { BottomModalTitle } from '../ui/widgets/dialogs/bottom_modal_title';
import { BottomUpDialog } from '../ui/widgets/dialogs/bottom_up_dialog';
import { CenteredDialog } from '../ui/widgets/dialogs/centered_dialog';
import { ModalContentWrapper } from '../ui/widgets/dialogs/modal_content_wrapper';
import { useModalRoute } from '../ui/widgets/dialogs/modal_route';
import { CreditCardNumberField } from '../ui/widgets/forms/credit_card_number_field';
import { DropdownField } from '../ui/widgets/forms/dropdown_field';
import { Form, FormController } from '../ui/widgets/forms/form';
import { InputField } from '../ui/widgets/forms/input_field';
import { PhoneInputField } from '../ui/widgets/forms/phone_input_field';
import { SearchField } from '../ui/widgets/forms/search_field';
import styles from './gallery.module.css';

// The gallery has no router: its dialogs go on a navigator of their own, drawn here.
const navigator = new AppNavigator();

/**
 * Draws what is on the navigator, in push order. Each route builds its own content and receives a
 * callback that pops it by key, with a missing value turned into null.
 */
function PushedDialogs() {
  // The version serves as the snapshot: React redraws when it differs from the last one read, so
  // pushes and pops show up only if they change it.
  useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.version,
  );
  return (
    <>
      {navigator.pushed.map((route) => (
        <div key={route.key} data-route-key={route.key}>
          {route.build((value) => navigator.popPushed(value ?? null, route.key)) as ReactNode}
        </div>
      ))}
    </>
  );
}

/**
 * Must be rendered inside a dialog's content, because the route it pops comes from the surrounding
 * modal. Without a result it pops with undefined.
 */
function PopButton({ title, result }: { title: string; result?: string }) {
  const route = useModalRoute();
  return <AppButton colorType="dark" title={title} onPressed={() => route.pop(result)} />;
}

/**
 * One field and a button that closes with "confirmed", shared by the centred and the fixed dialog,
 * so the two differ only in their options.
 */
function DialogBody({ title }: { title: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px 16px' }}>
      <InputField label={title} placeholderName="code" />
      <PopButton title="Confirm" result="confirmed" />
    </div>
  );
}

export default function GalleryForms() {
  // The initializer function runs on the first render only, so the fields keep the same controller
  // across re-renders.
  const [form] = useState(() => new FormController());
  // Null means that no state has been chosen. The dropdown gets its value from here and reports a
  // choice back through setState.
  const [state, setState] = useState<string | null>(null);
  const [result, setResult] = useState('');
  // Counted apart from the result, because a dialog reports its closing through closeCallback and
  // its value through the push promise. The output reads "result / count".
  const [closes, setCloses] = useState(0);
  // The updater form adds to the latest count, so a callback kept by a dialog since an earlier
  // render still counts correctly.
  const closeCallback = () => setCloses((n) => n + 1);
  // Takes anything with a push method, so centred dialogs and bottom sheets share one path.
  const open = (template: { push: (n: AppNavigator) => Promise<unknown> }) => {
    // String() makes an empty outcome visible: a dialog whose promise resolves with null prints
    // "null", while the Confirm button's value prints as "confirmed".
    void template.push(navigator).then((value) => setResult(String(value)));
  };
  return (
    <>
      <section className={styles.section} aria-labelledby="forms-title" data-testid="forms">
        <h2 id="forms-title" className={styles.sectionTitle}>
          Form fields
        </h2>
        <Form controller={form}>
          {/* Helper, hint and error greys and reds are the palette's own. */}
          <div className={styles.grid} data-fixed-palette>
            <InputField label="Full name" helperText="As printed on your card" autofillHints={['name']} validator={emptyFieldValidator} />
            <InputField label="Email" keyboardType="emailAddress" autofillHints={['email']} validator={emailValidator} />
            <CreditCardNumberField />
            <DropdownField label="State" items={['California', 'New York', 'Texas']} value={state} hint="Choose a state" onChanged={setState} validator={emptyFieldValidator} />
            <PhoneInputField label="Phone" hint="Phone number" />
            <SearchField hint="Search deals" prefixIcon={<Icon codePoint={0xe9c1} size={20} color={0xff909090} />} />
            <InputField label="Review" maxLines={4} minLines={3} />
            <AppButton colorType="dark" title="Validate" testId="form-validate" onPressed={() => form.validate()} />
          </div>
        </Form>
      </section>
      <section className={styles.section} aria-labelledby="dialogs-title" data-testid="dialogs">
        <h2 id="dialogs-title" className={styles.sectionTitle}>
          Dialogs
        </h2>
        <div className={styles.row}>
          <AppButton colorType="dark" title="Centred dialog" testId="open-centered" onPressed={() => open(new CenteredDialog(<DialogBody title="Gift code" />, { color: 0xffffffff, cancellableByButton: true, closeCallback, paddingModal: false, settings: { name: 'Gift code' } }))} />
          <AppButton colorType="dark" title="Fixed dialog" testId="open-fixed" onPressed={() => open(new CenteredDialog(<DialogBody title="Required code" />, { color: 0xffffffff, dismissible: false, closeCallback, settings: { name: 'Required code' } }))} />
          <AppButton
            colorType="dark"
            title="Bottom sheet"
            testId="open-sheet"
            onPressed={() =>
              open(
                new BottomUpDialog(
                  <ModalContentWrapper header={<BottomModalTitle title="Share with" closeSize={20} />} crossAxisAlignment="stretch">
                    <InputField label="Friend's email" keyboardType="emailAddress" />
                    <PopButton title="Send" result="sent" />
                  </ModalContentWrapper>,
                  { pageHasSideMargin: false, closeCallback, settings: { name: 'Share with' } },
                ),
              )
            }
          />
          <output data-testid="dialog-result">{`${result} / ${closes}`}</output>
        </div>
      </section>
      <PushedDialogs />
    </>
  );
}
