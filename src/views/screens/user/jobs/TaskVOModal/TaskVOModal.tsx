import { useMemo, useRef, useState, type RefCallback } from 'react';
import { ScrollView, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { Apptheme, hitSlop, isFeatureOn, isIOS } from '@/config';
import { useEscapeKey } from '@/platform/a11y';
import { DialogName } from '@/platform/dialogName';
import { Modal } from '@/platform/modal';
import type { DiscountType } from '@/services/types';
import { convertFloatNumber } from '@/utils';
import { CloseButton, CommonIcons, Images, MainButton, TextView } from '@/views/common';
import { useFocusAfterDraw, type FocusAfterDraw, type FocusPick } from '@/views/common/useFocusAfterDraw';

import { pickerVoSheetTotals } from '../payment/invoiceCalculator';
import { PromoCodeType } from '../payment/paymentConstants';
import type { ServiceListEntry } from '../serviceList';
import {
  chooseKindAt,
  filterByName,
  hasLine,
  lineAmountText,
  proceedLines,
  removeLineAt,
  selectedCopies,
  selectionKey,
  setDiscountAt,
  setSelectionOpenAt,
  stepQuantityAt,
  toggleLine,
} from './voLines';

const { colors } = Apptheme;

export type TaskVOModalProps = {
  shouldShowModal: boolean;
  /** Asks the owner to hide the panel. */
  onClose: () => void;
  /**
   * The started job's service list. Each new list while the panel is shown restarts the working lines from
   * its selected entries, so the owner keeps the same array between its own renders.
   */
  listService: ServiceListEntry[];
  /**
   * Receives copies of the chosen lines (possibly none) when the technician presses "Done". An owner that
   * answers `false` (the lines did not reach the backend) keeps the panel open with the lines for a retry.
   */
  onProceedItems: (lines: ServiceListEntry[]) => void | boolean | Promise<void | boolean>;
};

const lineKey = (line: ServiceListEntry, index: number) => line.id ?? `line-${index}`;

/** Step 2's cards: the lines with a quantity, with their place among the working lines and their key. */
function cardsOf(lines: readonly ServiceListEntry[]) {
  return lines
    .map((line, index) => ({ line, index, key: lineKey(line, index) }))
    .filter(({ line }) => (line.quantity ?? 0) > 0);
}

/** Holds a control that may take the focus, by name: "title", "search", "add-new", "remove-<key>", "kind-<key>". */
type HoldControl = FocusAfterDraw<string[]>['hold'];
/** Names the control to focus once the change has drawn, from the cards' keys as they are then. */
type FocusAfter = (pick: FocusPick<string[]>) => void;

/**
 * Variation-order picker: step 1 chooses services from the catalogue, step 2 sets quantities and discounts
 * and shows the totals. Works on copies; only "Done" hands anything back. The search text lives here, so it
 * is kept across openings for as long as the owner keeps this component mounted.
 */
export function TaskVOModal({ shouldShowModal, onClose, listService, onProceedItems }: TaskVOModalProps) {
  const [search, setSearch] = useState('');
  const [step, setStep] = useState<1 | 2>(1);
  const [lines, setLines] = useState<ServiceListEntry[]>([]);
  const discountVO = isFeatureOn('discountVO');

  // Each showing, and each new list while shown, starts the working lines from the owner's selection.
  // A list rebuilt with the same selection (a catalogue reload under the open panel) is no change: the
  // lines being typed stay.
  const [seen, setSeen] = useState<{ shown: boolean; selection: string | null }>({
    shown: false,
    selection: null,
  });
  const selection = selectionKey(listService);
  if (seen.shown !== shouldShowModal || (shouldShowModal && seen.selection !== selection)) {
    setSeen({ shown: shouldShowModal, selection });
    if (shouldShowModal) setLines(selectedCopies(listService));
  }

  // Proceeding, adding or removing a line and choosing a discount kind each take away the control that was
  // pressed (with its step, card or menu): the web would leave the focus on the page's body, from which the
  // dialog sends the next Tab back to "Close". The focus goes to the control now standing in its place.
  const { hold: holdControl, focusAfterDraw: focusAfter } = useFocusAfterDraw(
    cardsOf(lines).map(({ key }) => key),
  );

  const onModalHide = () => {
    setLines([]);
    setStep(1);
  };

  const handing = useRef(false);
  const onDone = async () => {
    if (handing.current) return;
    handing.current = true;
    try {
      if ((await onProceedItems(proceedLines(lines))) === false) return;
    } finally {
      handing.current = false;
    }
    onClose();
  };

  return (
    <Modal
      isVisible={shouldShowModal}
      useNativeDriver={!isIOS}
      hideModalContentWhileAnimating
      backdropTransitionOutTiming={0}
      avoidKeyboard
      propagateSwipe
      onBackButtonPress={onClose}
      onModalHide={onModalHide}
      style={styles.modal}
    >
      <DialogName label="Variation Order" />
      <View style={styles.panel} testID="vo-modal">
        <View style={styles.topBar}>
          {/* Where the focus goes as the lines' step opens: its first control is a card's bin, which a second
              press of the key that proceeded would reach. */}
          <View
            ref={holdControl('title')}
            style={styles.titleBox}
            accessible
            tabIndex={-1}
            testID="vo-modal-title"
          >
            <TextView style={styles.title}>Variation Order</TextView>
          </View>
          <CloseButton testID="vo-modal-close" style={styles.close} color={colors.text2} onPress={onClose} />
        </View>
        {step === 1 ? (
          <ChooseStep
            listService={listService}
            lines={lines}
            search={search}
            onSearch={setSearch}
            onToggle={(entry) => setLines((current) => toggleLine(current, entry))}
            onProceed={() => {
              focusAfter((cardKeys) => (cardKeys.length > 0 ? 'title' : 'add-new'));
              setStep(2);
            }}
            holdControl={holdControl}
          />
        ) : (
          <DetailStep
            lines={lines}
            discountVO={discountVO}
            onChange={setLines}
            onAddNew={() => {
              focusAfter(() => 'search');
              setStep(1);
            }}
            onDone={() => void onDone()}
            holdControl={holdControl}
            focusAfter={focusAfter}
          />
        )}
      </View>
    </Modal>
  );
}

function ChooseStep({
  listService,
  lines,
  search,
  onSearch,
  onToggle,
  onProceed,
  holdControl,
}: {
  listService: ServiceListEntry[];
  lines: ServiceListEntry[];
  search: string;
  onSearch: (text: string) => void;
  onToggle: (entry: ServiceListEntry) => void;
  onProceed: () => void;
  holdControl: HoldControl;
}) {
  const shown = useMemo(() => filterByName(listService, search), [listService, search]);
  return (
    <>
      <View style={styles.searchBox}>
        <CommonIcons.Search />
        <TextInput
          ref={holdControl('search')}
          testID="vo-modal-search"
          value={search}
          onChangeText={onSearch}
          placeholder="Search for a service"
          placeholderTextColor={colors.text8}
          style={styles.searchInput}
          autoCorrect={false}
        />
      </View>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {shown.length === 0 ? (
          <TextView testID="vo-modal-empty" style={styles.empty}>
            No data.
          </TextView>
        ) : (
          shown.map((entry, index) => {
            const key = lineKey(entry, index);
            const chosen = hasLine(lines, entry.id);
            return (
              <View key={key} style={styles.serviceRow} testID={`vo-modal-row-${key}`}>
                <TextView style={styles.serviceName}>{entry.name}</TextView>
                <TouchableOpacity
                  testID={`vo-modal-toggle-${key}`}
                  accessibilityRole="button"
                  accessibilityLabel={chosen ? `Remove ${entry.name ?? ''}` : `Add ${entry.name ?? ''}`}
                  aria-pressed={chosen}
                  // Phones read the chosen state as selected; the web reads the pressed state of the button.
                  accessibilityState={{ selected: chosen }}
                  hitSlop={hitSlop}
                  onPress={() => onToggle(entry)}
                >
                  {chosen ? (
                    <CommonIcons.Minus testID={`vo-modal-minus-${key}`} />
                  ) : (
                    <CommonIcons.Plus testID={`vo-modal-plus-${key}`} />
                  )}
                </TouchableOpacity>
              </View>
            );
          })
        )}
      </ScrollView>
      <MainButton testID="vo-modal-proceed" title="Proceed" onPress={onProceed} style={styles.mainButton} />
    </>
  );
}

function DetailStep({
  lines,
  discountVO,
  onChange,
  onAddNew,
  onDone,
  holdControl,
  focusAfter,
}: {
  lines: ServiceListEntry[];
  discountVO: boolean;
  onChange: (update: (lines: ServiceListEntry[]) => ServiceListEntry[]) => void;
  onAddNew: () => void;
  onDone: () => void;
  holdControl: HoldControl;
  focusAfter: FocusAfter;
}) {
  const totals = pickerVoSheetTotals(lines, { discountVO });
  const cards = cardsOf(lines);
  // A card gone (the bin, or "Less" at 1) hands the focus to the card now in its place, else "Add New VO".
  const focusAfterCardGone = (position: number) =>
    focusAfter((cardKeys) => {
      if (cardKeys.length === cards.length) return undefined;
      return position < cardKeys.length ? `remove-${cardKeys[position]}` : 'add-new';
    });

  return (
    <>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {cards.length === 0 ? (
          <TextView testID="vo-modal-empty" style={styles.empty}>
            No data.
          </TextView>
        ) : (
          cards.map(({ line, index, key }, position) => (
            <LineCard
              key={key}
              testKey={key}
              line={line}
              discountVO={discountVO}
              holdControl={holdControl}
              onRemove={() => {
                focusAfterCardGone(position);
                onChange((current) => removeLineAt(current, index));
              }}
              onStep={(step) => {
                if (step === -1) focusAfterCardGone(position);
                onChange((current) => stepQuantityAt(current, index, step));
              }}
              onOpenKinds={(open) => {
                // A menu closed from the keyboard (Escape) takes its focused choice away: back to its button.
                if (!open) focusAfter(() => `kind-${key}`);
                onChange((current) => setSelectionOpenAt(current, index, open));
              }}
              onChooseKind={(kind) => {
                // The menu closes with the choice; its button stays.
                focusAfter(() => `kind-${key}`);
                onChange((current) => chooseKindAt(current, index, kind));
              }}
              onDiscount={(text) => onChange((current) => setDiscountAt(current, index, text))}
            />
          ))
        )}
        <TouchableOpacity
          ref={holdControl('add-new')}
          testID="vo-modal-add-new"
          accessibilityRole="button"
          onPress={onAddNew}
          style={styles.addNew}
        >
          <CommonIcons.Plus width={18} height={18} />
          <TextView style={styles.addNewText}>Add New VO</TextView>
        </TouchableOpacity>
        <View style={styles.totals}>
          <TotalRow label="Sub Total" value={totals.subTotal} testID="vo-modal-subtotal" />
          {discountVO ? (
            <TotalRow label="Discount" value={totals.discountTotal} testID="vo-modal-discount-total" />
          ) : null}
          <View style={styles.separator} />
          <TotalRow label="Total" value={totals.voTotal} testID="vo-modal-total" strong />
        </View>
      </ScrollView>
      <MainButton testID="vo-modal-done" title="Done" onPress={onDone} style={styles.mainButton} />
    </>
  );
}

function TotalRow({
  label,
  value,
  testID,
  strong,
}: {
  label: string;
  value: number;
  testID: string;
  strong?: boolean;
}) {
  return (
    <View style={styles.totalRow}>
      <TextView style={[styles.totalLabel, strong && styles.strong]}>{label}</TextView>
      <TextView testID={testID} style={[styles.totalValue, strong && styles.strong]}>
        {`$${convertFloatNumber(value)}`}
      </TextView>
    </View>
  );
}

function LineCard({
  line,
  testKey,
  discountVO,
  holdControl,
  onRemove,
  onStep,
  onOpenKinds,
  onChooseKind,
  onDiscount,
}: {
  line: ServiceListEntry;
  testKey: string;
  discountVO: boolean;
  holdControl: HoldControl;
  onRemove: () => void;
  onStep: (step: 1 | -1) => void;
  onOpenKinds: (open: boolean) => void;
  onChooseKind: (kind: DiscountType) => void;
  onDiscount: (text: string) => void;
}) {
  const amount = (
    <TextView testID={`vo-modal-amount-${testKey}`} style={styles.amount}>
      {`$${lineAmountText(line)}`}
    </TextView>
  );
  const stepper = (
    <View style={styles.stepper}>
      <TouchableOpacity
        testID={`vo-modal-qty-minus-${testKey}`}
        accessibilityRole="button"
        accessibilityLabel={`Decrease quantity of ${line.name ?? ''}`}
        hitSlop={hitSlop}
        onPress={() => onStep(-1)}
      >
        <CommonIcons.Minus width={24} height={24} />
      </TouchableOpacity>
      {/* Said after a press of either button, which leaves the focus where it was. */}
      <TextView testID={`vo-modal-qty-${testKey}`} style={styles.quantity} accessibilityLiveRegion="polite">
        {String(line.quantity ?? 0)}
      </TextView>
      <TouchableOpacity
        testID={`vo-modal-qty-plus-${testKey}`}
        accessibilityRole="button"
        accessibilityLabel={`Increase quantity of ${line.name ?? ''}`}
        hitSlop={hitSlop}
        onPress={() => onStep(1)}
      >
        <CommonIcons.Plus width={24} height={24} />
      </TouchableOpacity>
    </View>
  );

  return (
    <View style={styles.card} testID={`vo-modal-card-${testKey}`}>
      <View style={styles.cardHeader}>
        <TextView style={styles.cardTitle}>{line.name}</TextView>
        <TouchableOpacity
          ref={holdControl(`remove-${testKey}`)}
          testID={`vo-modal-remove-${testKey}`}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${line.name ?? ''}`}
          hitSlop={hitSlop}
          onPress={onRemove}
        >
          <CommonIcons.Trash />
        </TouchableOpacity>
      </View>
      {discountVO ? (
        <>
          <View style={styles.headers}>
            <TextView style={[styles.header, styles.amountColumn]}>Amount</TextView>
            <TextView style={styles.header}>Discount</TextView>
          </View>
          <View style={[styles.row, line.isShowSelectionType && styles.rowAbove]}>
            <View style={styles.amountColumn}>{amount}</View>
            <KindDropDown
              buttonRef={holdControl(`kind-${testKey}`)}
              testKey={testKey}
              kind={line.discountType}
              open={Boolean(line.isShowSelectionType)}
              onOpen={onOpenKinds}
              onChoose={onChooseKind}
            />
            <TextInput
              testID={`vo-modal-discount-${testKey}`}
              value={line.discount ?? ''}
              onChangeText={onDiscount}
              placeholder="Discount"
              accessibilityLabel={`Discount for ${line.name ?? ''}`}
              placeholderTextColor={colors.text8}
              keyboardType="number-pad"
              style={styles.discountInput}
            />
          </View>
          <TextView style={[styles.header, styles.quantityHeader]}>Quantity</TextView>
          {stepper}
        </>
      ) : (
        <>
          <View style={styles.headers}>
            <TextView style={[styles.header, styles.amountColumn]}>Amount</TextView>
            <TextView style={styles.header}>Quantity</TextView>
          </View>
          <View style={styles.row}>
            <View style={styles.amountColumn}>{amount}</View>
            {stepper}
          </View>
        </>
      )}
    </View>
  );
}

/** The choices as drawn ("$", "%") and as a screen reader says them. */
const KIND_CHOICES: { label: string; spoken: string; kind: DiscountType; key: string }[] = [
  { label: '$', spoken: 'amount in dollars', kind: PromoCodeType.fixed, key: 'fixed' },
  { label: '%', spoken: 'percent', kind: PromoCodeType.percent, key: 'percent' },
];

/** Two-choice drop-down of the discount kind; shows "$" for "fixed" and "%" for anything else. */
function KindDropDown({
  buttonRef,
  testKey,
  kind,
  open,
  onOpen,
  onChoose,
}: {
  buttonRef: RefCallback<View>;
  testKey: string;
  kind?: DiscountType;
  open: boolean;
  onOpen: (open: boolean) => void;
  onChoose: (kind: DiscountType) => void;
}) {
  const label = kind === PromoCodeType.fixed ? '$' : '%';
  // Escape closes the open menu alone, not the dialog with the lines chosen in it.
  useEscapeKey(open ? () => onOpen(false) : undefined);
  return (
    <View style={styles.kind}>
      <TouchableOpacity
        ref={buttonRef}
        testID={`vo-modal-kind-${testKey}`}
        accessibilityRole="button"
        accessibilityLabel={`Discount kind: ${kind === PromoCodeType.fixed ? 'amount in dollars' : 'percent'}`}
        aria-expanded={open}
        onPress={() => onOpen(!open)}
        style={[styles.kindButton, open && styles.kindButtonOpen]}
      >
        <TextView style={[styles.kindText, open && styles.kindTextOpen]}>{label}</TextView>
        <Images.icon_down
          color={open ? colors.thirdy : undefined}
          style={open ? styles.arrowOpen : undefined}
        />
      </TouchableOpacity>
      {open ? (
        <View style={styles.kindMenu} testID={`vo-modal-kind-${testKey}-menu`} role="menu">
          {KIND_CHOICES.map((choice) => (
            <TouchableOpacity
              key={choice.key}
              testID={`vo-modal-kind-${testKey}-${choice.key}`}
              accessibilityRole="menuitem"
              accessibilityLabel={choice.spoken}
              onPress={() => onChoose(choice.kind)}
              style={styles.kindChoice}
            >
              <TextView style={styles.kindText}>{choice.label}</TextView>
            </TouchableOpacity>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  modal: { margin: 16, justifyContent: 'center' },
  panel: {
    backgroundColor: colors.thirdy,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 20,
    maxHeight: '90%',
  },
  topBar: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  header: { fontSize: 14, color: colors.text1, textDecorationLine: 'underline', marginBottom: 6 },
  titleBox: { flex: 1 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.primary, textAlign: 'center' },
  close: { position: 'absolute', right: 0, top: 4, padding: 4 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border2,
    borderRadius: 10,
    paddingHorizontal: 12,
    marginTop: 16,
    height: 46,
    gap: 8,
  },
  searchInput: { flex: 1, height: 44, fontSize: 14, color: colors.text1 },
  list: { marginTop: 12, flexGrow: 0 },
  empty: { textAlign: 'center', color: colors.text7, paddingVertical: 24 },
  serviceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line3,
    gap: 12,
  },
  serviceName: { flex: 1, fontSize: 14, color: colors.text2 },
  mainButton: { marginTop: 16, width: '100%' },
  card: {
    borderWidth: 1,
    borderColor: colors.border2,
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
    backgroundColor: colors.back15,
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
    gap: 8,
  },
  cardTitle: { flex: 1, fontSize: 15, fontWeight: '600', color: colors.text2 },
  headers: { flexDirection: 'row' },
  amountColumn: { width: '35%' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowAbove: { zIndex: 2 },
  amount: { fontSize: 15, color: colors.text2 },
  kind: { width: 64, zIndex: 2 },
  kindButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 40,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border1,
    backgroundColor: colors.back23,
  },
  kindButtonOpen: { backgroundColor: colors.primary, borderColor: colors.primary },
  kindText: { fontSize: 15, color: colors.text1 },
  kindTextOpen: { color: colors.thirdy },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
  kindMenu: {
    position: 'absolute',
    top: 42,
    left: 0,
    right: 0,
    backgroundColor: colors.thirdy,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border1,
    elevation: 4,
  },
  kindChoice: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  discountInput: {
    flex: 1,
    // A web text field is as wide as its default size otherwise, which pushed it past the card's edge.
    minWidth: 0,
    height: 40,
    borderWidth: 1,
    borderColor: colors.border1,
    borderRadius: 8,
    paddingHorizontal: 10,
    fontSize: 15,
    color: colors.text2,
    backgroundColor: colors.thirdy,
  },
  quantityHeader: { marginTop: 12 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  quantity: { minWidth: 24, textAlign: 'center', fontSize: 16, color: colors.text2 },
  addNew: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  addNewText: { fontSize: 15, color: colors.primary, fontWeight: '600' },
  totals: { marginTop: 8, alignItems: 'flex-end' },
  totalRow: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16, paddingVertical: 3 },
  totalLabel: { fontSize: 14, color: colors.text1 },
  totalValue: { fontSize: 14, color: colors.text2, minWidth: 80, textAlign: 'right' },
  strong: { fontWeight: 'bold', fontSize: 16 },
  separator: { alignSelf: 'stretch', height: 1, backgroundColor: colors.line3, marginVertical: 6 },
});
