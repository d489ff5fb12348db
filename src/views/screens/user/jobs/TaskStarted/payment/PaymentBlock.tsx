/*
 * Draws the amounts due on a started job and, where the payment rules ask for it, the sections in
 * which a method is chosen and a proof or acknowledgement is given. On each draw `paymentView`
 * turns the props into one view that decides what is shown and locked, and the render helpers read
 * only that and the props. A press sends a partial change through `onChange`; the owner merges it
 * and passes new props, which produce the next view. Local state covers just the open dialog and a
 * running pick. Controls that replace one another hand the focus on by name, requested before the
 * change that redraws them.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Apptheme, EVENT, EventBus } from '@/config';
import { focusInsteadOfGone, radioKeys } from '@/platform/a11y';
import { deviceWidth } from '@/utils/dimensions';
import { FORM_ERROR_FALLBACK, messageOf } from '@/utils/errors';
import { asyncSelectImage } from '@/utils/mediaPicker';
import { convertFloatNumber } from '@/utils/numbers';
import { hitSlopFor } from '@/utils/touchTarget';
import {
  CacheImage,
  CommonIcons,
  ModalConfirm,
  PayNowQrCode,
  TextView,
  TouchableDebounce,
} from '@/views/common';
import { useFocusAfterDraw } from '@/views/common/useFocusAfterDraw';
import { useMounted } from '@/views/screens/user/useMounted';
import { useUserContext } from '@/views/screens/user/UserContext';

import { editionPaymentFeatures, paymentView } from './paymentRules';
import type { PaymentBlockProps, PaymentChange, PaymentChoice } from './types';
import type { ProgressMedia } from '../../taskProgress';

const colors = Apptheme.colors;
/**
 * About 61% of the device width: 390 gives a square of roughly 236. It is worked out once, when
 * the module loads, so it does not follow a later change of the width.
 */
const qrSize = deviceWidth / 1.65;

function money(value: number): string {
  return `$${convertFloatNumber(value)}`;
}

/**
 * The name does more than pick a branch: it is built into the test ids and the focus names, so
 * renaming a value changes those strings as well.
 */
type Section = 'main' | 'vo';

/** The payment methods in the order their radios stand. */
const PAYMENT_CHOICES: readonly PaymentChoice[] = ['CASH', 'PAYNOW'];

/**
 * Payment block of the started job: the amounts, then the main and/or VO payment sections. It holds no
 * payment state of its own; every change goes to the screen through `onChange`.
 */
export function PaymentBlock(props: PaymentBlockProps) {
  const { paymentMethod, paymentMethodVO, paidMedia, paidVOMedia, onChange, onShowMedia } = props;
  const { staticData } = useUserContext();
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Where the focus goes once the acknowledgement has replaced its button.
  const acknowledgedBox = useRef<View>(null);
  // One flag for both sections: while a pick runs for one, "Upload" is disabled in the other too,
  // so two pickers are not offered side by side.
  const [picking, setPicking] = useState(false);
  const mounted = useMounted();
  // A proof's "Upload" and thumbnail replace each other: the pressed one is gone once the change has drawn,
  // and the focus goes to the one in its place (named `${section}-upload` or `${section}-thumbnail`). The
  // radios are held too (`${section}-CASH`, `${section}-PAYNOW`), for the arrows that move between them.
  const controlFocus = useFocusAfterDraw();

  const features = editionPaymentFeatures();
  // The props are passed twice because they carry both the inputs (task, VO lines) and the held
  // payment state. Nothing is cached, so a changed task or amount shows in the locks and buttons
  // at the next draw.
  const view = paymentView(props, props, features);
  // This return has to stay below the hooks. Placed above them, the number of hooks would differ
  // between draws when the block appears or goes, which React does not allow.
  if (!view.blockShown) return null;

  // Without the edition feature, or with no address given, this is an empty string, and
  // `renderQrBox` tests it for truth and draws the generated code instead.
  const customQr = features.qrCodeCustom ? (staticData?.companyInfo?.paynowQRCode ?? '') : '';

  // Runs one pick from press to change. The result reaches the owner through `onChange` under the
  // key of the section, and the thumbnail appears only once the new proof comes back as a prop.
  const pickProof = async (section: Section) => {
    if (picking) return;
    setPicking(true);
    try {
      const picked = await asyncSelectImage('photo');
      // Cancelled, or the screen is gone: nothing to keep.
      if (!picked?.uri || !mounted.current) return;
      const media: ProgressMedia = {
        uri: picked.uri,
        fileName: picked.fileName,
        type: picked.type,
        mediaType: picked.mediaType,
      };
      // Asked for before the change is sent, as the thumbnail does not exist yet: the request
      // waits for the draw that `onChange` brings about and then looks the control up by its name.
      controlFocus.focusAfterDraw(() => `${section}-thumbnail`);
      onChange(section === 'main' ? { paidMedia: media } : { paidVOMedia: media });
    } catch (error) {
      // The failure is shown through the application's error event and goes no further, so the
      // caller can drop the promise with `void`. An error that carries no message gives the form's
      // fallback text.
      EventBus.emit(EVENT.application.error, [messageOf(error, FORM_ERROR_FALLBACK)]);
    } finally {
      // Reached on every way out, including the early return after a cancelled pick, so "Upload"
      // does not stay disabled. State is left alone once the screen is gone.
      if (mounted.current) setPicking(false);
    }
  };

  // Draws either the held proof with its remove button or "Upload", never both. That is why the
  // two hand the focus to each other.
  const renderProof = (section: Section) => {
    const proof = section === 'main' ? paidMedia : paidVOMedia;
    const id = `payment-${section}-proof`;
    if (proof) {
      // The key is present with the value undefined on purpose. An owner that merges the change
      // clears the proof by it; an empty object would leave the old one in place.
      const removal: PaymentChange =
        section === 'main' ? { paidMedia: undefined } : { paidVOMedia: undefined };
      return (
        <View style={styles.proof}>
          <TouchableDebounce
            ref={controlFocus.hold(`${section}-thumbnail`)}
            testID={`${id}-thumbnail`}
            role="button"
            aria-label="Payment proof"
            hitSlop={hitSlopFor(30, 30)}
            onPress={() => onShowMedia(proof)}
          >
            <CacheImage
              source={{ uri: proof.uri }}
              style={styles.thumbnail}
              mediaType={proof.mediaType === 'video' ? 'video' : 'image'}
            />
          </TouchableDebounce>
          <TouchableDebounce
            testID={`${id}-remove`}
            accessibilityLabel="Remove proof"
            hitSlop={hitSlopFor(14, 14)}
            style={styles.remove}
            onPress={() => {
              // The same order as when adding: pressing remove takes this button away together
              // with the thumbnail, so the focus target is named first and found after the redraw.
              controlFocus.focusAfterDraw(() => `${section}-upload`);
              onChange(removal);
            }}
          >
            <CommonIcons.Close color="#000000" />
          </TouchableDebounce>
        </View>
      );
    }
    // No proof is held at this point. The button takes the name that the removal above sends the
    // focus to, so the two strings must stay the same.
    return (
      <TouchableDebounce
        ref={controlFocus.hold(`${section}-upload`)}
        testID={`${id}-upload`}
        accessibilityRole="button"
        accessibilityLabel="Upload payment proof"
        style={styles.upload}
        hitSlop={hitSlopFor(60, 26)}
        disabled={picking}
        onPress={() => void pickProof(section)}
      >
        <CommonIcons.Upload width={10} height={10} />
        <TextView style={styles.uploadText}>Upload</TextView>
      </TouchableDebounce>
    );
  };

  const renderQrBox = (section: Section) => {
    // Only the main section can be acknowledged, so the VO section goes on to its QR code whatever
    // the main one holds. The view's flag is used rather than the prop, because an acknowledgement
    // given for another amount no longer counts.
    if (section === 'main' && view.acknowledged) {
      return (
        <View
          ref={acknowledgedBox}
          style={styles.qrBox}
          testID="payment-main-acknowledged"
          // Read as one ("Payment acknowledged!"), and a place the focus can be put.
          accessible
          tabIndex={-1}
        >
          <TextView style={styles.acknowledgedText}>Payment acknowledged!</TextView>
          <CommonIcons.Done width={70} height={70} />
        </View>
      );
    }
    // The box is shared by both sections, but the request to acknowledge again and the button
    // belong to the main one. The button depends on the view: with the COD term, for example,
    // PayNow takes a proof and no button is drawn.
    return (
      <View style={styles.qrBox} testID={`payment-${section}-qr`}>
        {customQr ? (
          <CacheImage
            testID={`payment-${section}-qr-custom`}
            alt="PayNow QR code"
            source={{ uri: customQr }}
            style={{ width: qrSize, height: qrSize }}
            resizeMode="contain"
          />
        ) : (
          <PayNowQrCode
            value={staticData?.payNowQrCodeValue ?? ''}
            size={qrSize}
            testID={`payment-${section}-qr-code`}
          />
        )}
        <TextView style={styles.qrText} testID={`payment-${section}-qr-text`}>
          Please scan the QR code to make payment. Kindly do
          <TextView style={styles.qrTextRed}>
            {` INDICATE YOUR JOB ORDER NUMBER [${view.bookingCode}] `}
          </TextView>
          in the payment reference.
        </TextView>
        {section === 'main' && view.acknowledgementOutdated ? (
          <TextView style={styles.acknowledgeAgain} testID="payment-acknowledge-again">
            {`The amount due is now ${money(view.unpaid)}. Please acknowledge the payment again.`}
          </TextView>
        ) : null}
        {section === 'main' && view.acknowledgeButton ? (
          <TouchableDebounce
            testID="payment-acknowledge"
            style={styles.acknowledgeButton}
            onPress={() => setConfirmOpen(true)}
          >
            <TextView style={styles.acknowledgeButtonText}>Acknowledge Payment</TextView>
          </TouchableDebounce>
        ) : null}
      </View>
    );
  };

  // Draws one section from the values that belong to it. Both sections run through the same code,
  // and `section` picks the method, the lock and the key that a change is sent under.
  const renderSection = (section: Section) => {
    const choice = section === 'main' ? paymentMethod : paymentMethodVO;
    const locked = section === 'main' ? view.mainOptionsLocked : view.voOptionsLocked;
    const payNowNeedsProof = section === 'main' ? view.mainPayNowNeedsProof : view.voPayNowNeedsProof;
    const choose = (next: PaymentChoice) => {
      // Pressing the method already chosen sends nothing, so the owner gets no change without
      // effect. The lock is checked here too, as key presses arrive by another way than the
      // disabled button.
      if (locked || next === choice) return;
      onChange(section === 'main' ? { paymentMethod: next } : { paymentMethodVO: next });
    };
    // The arrows choose the other method and take the focus to it, as in any group of radios.
    const step = (from: PaymentChoice, by: 1 | -1) => {
      // Wraps around at both ends. The length is added because `%` keeps a negative sign in
      // JavaScript: from CASH one step back is (0 - 1 + 2) % 2 = 1, PAYNOW, and from PAYNOW one
      // step on is (1 + 1 + 2) % 2 = 0, CASH.
      const next =
        PAYMENT_CHOICES[
          (PAYMENT_CHOICES.indexOf(from) + by + PAYMENT_CHOICES.length) % PAYMENT_CHOICES.length
        ];
      choose(next);
      // Both radios are on the screen already, so the focus can move at once, without waiting for
      // a draw as the proof controls must.
      controlFocus.focusNow(`${section}-${next}`);
    };
    // The proof stands beside a radio only while that method is chosen. Cash passes true in both
    // sections, while PayNow depends on what the view says for this section.
    const option = (value: PaymentChoice, label: string, withProof: boolean) => {
      const chosen = choice === value;
      // The capital letter is needed: JSX takes a lower-case name for a built-in element, not for
      // the component held in the variable.
      const Mark = chosen ? CommonIcons.Pick : CommonIcons.NotPick;
      const id = `payment-${section}-${value.toLowerCase()}`;
      return (
        // Keys on the focused radio reach the row: Space would otherwise scroll the page on the web.
        <View
          style={styles.optionRow}
          {...(locked
            ? {}
            : radioKeys(
                () => choose(value),
                (by) => step(value, by),
              ))}
        >
          <TouchableDebounce
            ref={controlFocus.hold(`${section}-${value}`)}
            testID={id}
            role="radio"
            aria-checked={chosen}
            aria-disabled={locked}
            disabled={locked}
            style={[styles.option, locked ? styles.optionLocked : null]}
            onPress={() => choose(value)}
          >
            <Mark color={colors.text4} testID={`${id}-${chosen ? 'picked' : 'unpicked'}`} />
            <TextView style={styles.optionLabel}>{label}</TextView>
          </TouchableDebounce>
          {chosen && withProof ? renderProof(section) : null}
        </View>
      );
    };
    // The QR box follows the chosen method of this section alone, so with Cash in the main section
    // and PayNow for the VO just the VO code is drawn.
    return (
      <View testID={`payment-${section}-section`}>
        <View style={styles.separator} />
        <TextView style={styles.sectionTitle}>
          {section === 'main' ? (
            <>
              Payment Method <TextView style={styles.required}>*</TextView>
            </>
          ) : (
            'Payment Method VO'
          )}
        </TextView>
        <View role="radiogroup" aria-label={section === 'main' ? 'Payment Method' : 'Payment Method VO'}>
          {option('CASH', 'Cash', true)}
          {option('PAYNOW', 'PayNow', payNowNeedsProof)}
        </View>
        {choice === 'PAYNOW' ? renderQrBox(section) : null}
      </View>
    );
  };

  // The amounts are drawn even when neither section is, for example for a CREDIT job whose block
  // is still shown. The dialog stands outside the sections and is opened from the main QR box.
  return (
    <View testID="payment-block">
      <View style={styles.separator} />
      <TextView style={styles.title}>Total Amount</TextView>
      <View style={styles.amountRow}>
        <TextView style={styles.amountLabel}>INVxxxx</TextView>
        <TextView style={styles.amount} testID="payment-vo-total">
          {money(view.voTotal)}
        </TextView>
      </View>
      <View style={styles.amountRow}>
        <TextView style={styles.amountLabel} testID="payment-invoice-code">
          {view.invoiceCode}
        </TextView>
        <TextView style={styles.amount} testID="payment-invoice-amount">
          {money(view.invoiceAmount)}
        </TextView>
      </View>
      <View style={styles.halfLine} />
      <View style={styles.unpaid}>
        <TextView style={styles.unpaidLabel}>Total Unpaid</TextView>
        <TextView style={styles.unpaidAmount} testID="payment-total-unpaid">
          {money(view.unpaid)}
        </TextView>
      </View>
      {view.mainShown ? renderSection('main') : null}
      {view.voShown ? renderSection('vo') : null}
      <ModalConfirm
        testID="payment-acknowledge-confirm"
        isVisible={confirmOpen}
        title="Are you sure the payment is acknowledged?"
        onConfirm={() => {
          // Closed in the same press that reports the acknowledgement, so by the time the dialog
          // is hidden the button behind it has been replaced and `onHidden` can aim the focus at
          // the new box.
          setConfirmOpen(false);
          // The amount is stored with the flag because the sum can change later. An
          // acknowledgement given at 70.85 does not hold once 88 is due, and the view then asks
          // for it again.
          onChange({ acknowledged: true, acknowledgedAmount: view.unpaid });
        }}
        onCancel={() => setConfirmOpen(false)}
        onHidden={() => focusInsteadOfGone(acknowledgedBox)}
      />
    </View>
  );
}

/**
 * Some sizes are tied to figures used in the markup: the thumbnail's 30 by 30 is also what its
 * `hitSlopFor` call is given, so the two have to change together for the touch area to fit.
 */
const styles = StyleSheet.create({
  separator: { height: 1, backgroundColor: colors.line2, marginVertical: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text1, marginBottom: 8 },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 },
  amountLabel: { fontSize: 14, color: colors.text1 },
  amount: { fontSize: 14, fontWeight: '600', color: colors.text1 },
  halfLine: {
    alignSelf: 'flex-end',
    width: '50%',
    height: 1,
    backgroundColor: colors.line2,
    marginVertical: 8,
  },
  unpaid: { alignItems: 'flex-end' },
  unpaidLabel: { fontSize: 14, color: colors.text1 },
  unpaidAmount: { fontSize: 18, fontWeight: 'bold', color: colors.text1 },
  sectionTitle: { fontSize: 16, fontWeight: 'bold', color: colors.text1, marginBottom: 8 },
  required: { color: colors.errorText },
  optionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
    marginBottom: 8,
  },
  // The marks are drawn in white (`text4`), so an option sits on a filled pill.
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minWidth: 120,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  optionLocked: { opacity: 0.6 },
  optionLabel: { fontSize: 14, color: colors.text4 },
  proof: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  thumbnail: { width: 30, height: 30, borderRadius: 4 },
  remove: { padding: 4 },
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: colors.primary,
  },
  uploadText: { fontSize: 12, color: colors.text4 },
  qrBox: { alignItems: 'center', paddingVertical: 12, gap: 12 },
  qrText: { fontSize: 13, color: colors.text1, textAlign: 'center' },
  // The theme's darker red: the palette's falls short of 4.5:1 on the light blue at this size.
  qrTextRed: { color: colors.errorText, fontWeight: 'bold' },
  acknowledgeAgain: { fontSize: 13, color: colors.errorText, textAlign: 'center', fontWeight: '600' },
  acknowledgedText: { fontSize: 16, fontWeight: 'bold', color: colors.text1 },
  acknowledgeButton: {
    // Grows with a label that wraps at a large text size.
    minHeight: 40,
    paddingVertical: 6,
    borderRadius: 10,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  acknowledgeButtonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});
