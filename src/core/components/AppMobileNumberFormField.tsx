/*
 * Combines a country button, a number input and a searchable country picker into one form field.
 * Each edit is cut to the country's length, shown to the caller's validator, checked and then
 * reported through `onChanged`. The form can run the same check at any time, and the outcome sets
 * the text under the field. Choosing a country updates the field but reports nothing until the
 * next edit. The picker loads its table when needed and hands the chosen country back.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, TextInput, View } from 'react-native';
import { PageModal } from '@/core/components/PageModal';
import { useS } from '@/l10n/S';
import { Icon } from '@/platform/Icon';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/AppTheme';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { ltrRun } from '@/core/theme/bidiText';
import { useLayoutDirection } from '@/core/theme/useLayoutDirection';
import { DirectionRoot } from '@/platform/DirectionRoot';
import { AppText } from './AppText';
import { FieldFrame } from './FieldLabel';
import { fieldBoxStyle, fieldTextStyle } from './fieldStyles';
import { useFormField } from './form/Form';
import {
  countriesFor,
  countriesLoaded,
  defaultCountry,
  flagOf,
  loadCountries,
  validatePhoneInput,
  type Country,
  type PhoneNumber,
} from './phone/countries';

// Phone numbers and dial codes read left to right in both languages.
const digits = { writingDirection: 'ltr', textAlign: 'left' } as const;

const useStyles = makeStyles(({ scale: { w, h, r, screenHeight } }) => ({
  field: { flexDirection: 'row', alignItems: 'center' },
  countryButton: { flexDirection: 'row', alignItems: 'center', paddingStart: w(8) },
  dialCode: { ...digits, marginStart: w(6) },
  number: { ...digits, flex: 1 },
  root: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: AppColors.backdrop, justifyContent: 'center' },
  // A fixed height, so the dialog keeps its size while the list narrows.
  dialog: {
    backgroundColor: AppColors.tint,
    marginHorizontal: w(24),
    borderRadius: r(12),
    height: screenHeight * 0.75,
    paddingVertical: h(12),
  },
  search: { borderBottomWidth: 1, borderColor: AppColors.orange, marginHorizontal: w(12), outlineStyle: 'solid', outlineWidth: 0 },
  list: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16), paddingVertical: h(10) },
  entryName: { flex: 1, marginHorizontal: w(10) },
  entryDialCode: digits,
}));

export interface AppMobileNumberFormFieldProps {
  label: string;
  hint: string;
  /**
   * Runs at every edit, also with a number that is too short or empty, so a call does not mean
   * that the number is valid.
   */
  onChanged: (phone: PhoneNumber) => void;
  /**
   * Gets the phone at each edit. While a form is validated with nothing typed it gets null, so it
   * must handle both.
   */
  validator: (phone: PhoneNumber | null) => string | null | undefined;
}

/**
 * `number` holds the digits without the dialling code; the two are joined neither here nor in the
 * reported phone, which carries them as separate fields.
 */
export function AppMobileNumberFormField({ label, hint, onChanged, validator }: AppMobileNumberFormFieldProps) {
  const scale = useScale();
  const styles = useStyles();
  const theme = useAppTheme();
  const lang = useS().localeName;
  const [country, setCountry] = useState<Country>(defaultCountry);
  const [number, setNumber] = useState('');
  const [focused, setFocused] = useState(false);
  // Null means no complaint. Any string, even an empty one, puts the box in its error style and
  // makes form validation fail.
  const [error, setError] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  // The picker (a modal with the list of countries) is made at its first opening: the login
  // page's first frame needs neither.
  const [pickedOnce, setPickedOnce] = useState(false);
  // What the caller's validator said at the last edit, and whether the driver has typed yet.
  const lastEditResult = useRef<string | null | undefined>(undefined);
  // Never reset, so a number typed and erased still counts as edited. A ref is enough, as nothing
  // drawn depends on it.
  const edited = useRef(false);

  // Takes the number and the country as arguments, because a handler that has just set either
  // still sees the old value until the next render.
  const check = (value: string, forCountry: Country) =>
    validatePhoneInput(value, forCountry, validator, lastEditResult.current);

  // Lets the surrounding form trigger the check. It uses the number and country of the current
  // render, shows the message and answers true when there is none.
  useFormField(() => {
    const message = check(number, country);
    setError(message);
    return message === null;
  });

  // The order matters: the validator's answer must be stored before `check` reads it, and the
  // caller hears of the edit last, after its own validator has seen the same phone.
  const onEdit = (value: string) => {
    // Cuts here as well as through the input's `maxLength`, so longer text that still arrives is
    // limited: with the US chosen, '202555012399' becomes '2025550123'. State, validator and
    // `onChanged` all get the cut text.
    const limited = value.slice(0, country.maxLength);
    setNumber(limited);
    edited.current = true;
    const phone: PhoneNumber = { countryISOCode: country.code, countryCode: `+${country.dialCode}`, number: limited };
    lastEditResult.current = validator(phone);
    setError(check(limited, country));
    onChanged(phone);
  };

  // Passes `next` to the check, since `country` is still the old one in this call. Nine digits
  // that were too few for the US thus lose their message on changing to Egypt. The number stays as
  // typed; the new length limit is applied at the next edit.
  const choose = (next: Country) => {
    setCountry(next);
    setPicking(false);
    // A new country re-checks the length of a typed number; the callbacks (the caller's validator
    // included) wait for the next edit, and an empty field keeps the text of its last check.
    if (edited.current && number.length > 0) setError(check(number, next));
  };

  return (
    <FieldFrame label={label} error={error}>
      <View style={[fieldBoxStyle(scale, focused, error !== null), styles.field]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`country ${country.code} +${country.dialCode}`}
          testID="phone-country-button"
          onPress={() => {
            // Stays true from here on, so closing hides the picker without unmounting it: it can
            // fade out, and it keeps its loaded state for the next opening.
            setPickedOnce(true);
            setPicking(true);
          }}
          style={styles.countryButton}
        >
          <Icon name="arrow-drop-down" size={scale.sp(22)} color={AppColors.darkGrey} />
          <AppText size={18}>{flagOf(country.code)}</AppText>
          <AppText size={14} weight={600} style={styles.dialCode}>{ltrRun(`+${country.dialCode}`, lang)}</AppText>
        </Pressable>
        <TextInput
          accessibilityLabel={label}
          value={number}
          placeholder={hint}
          placeholderTextColor={AppColors.grey}
          keyboardType="phone-pad"
          inputMode="tel"
          maxLength={country.maxLength}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChangeText={onEdit}
          style={[fieldTextStyle(scale), theme.font(500), styles.number]}
        />
      </View>
      {pickedOnce ? <CountryPicker visible={picking} lang={lang} onPick={choose} onClose={() => setPicking(false)} /> : null}
    </FieldFrame>
  );
}

/**
 * Stays mounted while hidden, so it has to react to `visible` instead of relying on a fresh mount
 * at each opening.
 */
function CountryPicker({
  visible,
  lang,
  onPick,
  onClose,
}: {
  visible: boolean;
  lang: string;
  /**
   * Closing is left to the caller, which hides the picker when it receives the country.
   */
  onPick: (country: Country) => void;
  onClose: () => void;
}) {
  const scale = useScale();
  const styles = useStyles();
  const dir = useLayoutDirection();
  const theme = useAppTheme();
  // Survives closing by the backdrop or the back button, so the next opening shows the same
  // search.
  const [search, setSearch] = useState('');
  // On the web the table may still be on its way when the picker opens: the list fills as it comes.
  const [loaded, setLoaded] = useState(countriesLoaded);
  // Loads the table once the picker is visible and stops asking when it is there. If the table was
  // loaded beforehand, the effect returns at once.
  useEffect(() => {
    if (!visible || loaded) return;
    // Belongs to this run of the effect. Closing or unmounting turns it off, so a late answer sets
    // no state and a late failure plans no retry. Opening again starts a new run with its own
    // flag.
    let live = true;
    // Calls itself again two seconds after a failure, without a limit, for as long as the picker
    // stays open. The list is simply empty until a load succeeds.
    const fetchTable = (): void =>
      void loadCountries().then(
        () => live && setLoaded(true),
        (error: unknown) => {
          console.error('the countries could not be loaded:', String(error));
          if (live) setTimeout(fetchTable, 2_000);
        },
      );
    fetchTable();
    return () => {
      live = false;
    };
  }, [visible, loaded]);
  // Empty while the picker is hidden or the table is missing, so typing in the phone field costs
  // no search through the countries.
  const entries = useMemo(() => (visible && loaded ? countriesFor(lang, search) : []), [visible, loaded, lang, search]);
  // The dialog is itself a pressable that does nothing: it takes the taps on its own area, which
  // would otherwise reach the backdrop and close the picker. `keyboardShouldPersistTaps` lets the
  // first tap on a row choose it while the keyboard is open; without it that tap would only
  // dismiss the keyboard.
  return (
    <PageModal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <DirectionRoot direction={dir.direction} testID="phone-country-picker-root" style={styles.root}>
        <Pressable testID="phone-country-picker-backdrop" style={styles.backdrop} onPress={onClose}>
          <Pressable testID="phone-country-picker" onPress={() => undefined} style={styles.dialog}>
            <TextInput
              accessibilityLabel="search country"
              value={search}
              onChangeText={setSearch}
              style={[fieldTextStyle(scale), theme.font(500), dir.text, styles.search]}
            />
            <FlatList
              data={entries}
              keyExtractor={(entry) => entry.country.code}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={20}
              style={styles.list}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="button"
                  testID={`country-${item.country.code}`}
                  onPress={() => {
                    // Cleared because the picker stays mounted: after a choice the next opening
                    // starts with the full list.
                    setSearch('');
                    onPick(item.country);
                  }}
                  style={styles.entry}
                >
                  <AppText size={18}>{flagOf(item.country.code)}</AppText>
                  <AppText size={14} weight={500} style={styles.entryName}>
                    {item.name}
                  </AppText>
                  <AppText size={14} weight={600} style={styles.entryDialCode}>{ltrRun(`+${item.country.dialCode}`, lang)}</AppText>
                </Pressable>
              )}
            />
          </Pressable>
        </Pressable>
      </DirectionRoot>
    </PageModal>
  );
}
