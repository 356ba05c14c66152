import React, { useMemo, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, TextInput, View } from 'react-native';
import { useS } from '@/l10n/S';
import { Icon } from '@/platform/Icon';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/AppTheme';
import { useScale } from '@/core/theme/ScreenUtil';
import { AppText } from './AppText';
import { FieldFrame } from './FieldLabel';
import { fieldBoxStyle, fieldTextStyle } from './fieldStyles';
import { useFormField } from './form/Form';
import { countriesFor, defaultCountry, flagOf, validatePhoneInput, type Country, type PhoneNumber } from './phone/countries';

export interface AppMobileNumberFormFieldProps {
  label: string;
  hint: string;
  onChanged: (phone: PhoneNumber) => void;
  validator: (phone: PhoneNumber | null) => string | null | undefined;
}

export function AppMobileNumberFormField({ label, hint, onChanged, validator }: AppMobileNumberFormFieldProps) {
  const scale = useScale();
  const theme = useAppTheme();
  const lang = useS().localeName;
  const [country, setCountry] = useState<Country>(defaultCountry);
  const [number, setNumber] = useState('');
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  // What the caller's validator said at the last edit, and whether the driver has typed yet.
  const lastEditResult = useRef<string | null | undefined>(undefined);
  const edited = useRef(false);

  const check = (value: string, forCountry: Country) =>
    validatePhoneInput(value, forCountry, validator, lastEditResult.current);

  useFormField(() => {
    const message = check(number, country);
    setError(message);
    return message === null;
  });

  const onEdit = (value: string) => {
    const limited = value.slice(0, country.maxLength);
    setNumber(limited);
    edited.current = true;
    const phone: PhoneNumber = { countryISOCode: country.code, countryCode: `+${country.dialCode}`, number: limited };
    lastEditResult.current = validator(phone);
    setError(check(limited, country));
    onChanged(phone);
  };

  const choose = (next: Country) => {
    setCountry(next);
    setPicking(false);
    // A new country re-checks the length of a typed number; the callbacks (the caller's validator
    // included) wait for the next edit, and an empty field keeps the text of its last check.
    if (edited.current && number.length > 0) setError(check(number, next));
  };

  return (
    <FieldFrame label={label} error={error}>
      <View style={[fieldBoxStyle(scale, focused, error !== null), { flexDirection: 'row', alignItems: 'center' }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`country ${country.code} +${country.dialCode}`}
          testID="phone-country-button"
          onPress={() => setPicking(true)}
          style={{ flexDirection: 'row', alignItems: 'center', paddingStart: scale.w(8) }}
        >
          <Icon name="arrow-drop-down" size={scale.sp(22)} color={AppColors.darkGrey} />
          <AppText size={18}>{flagOf(country.code)}</AppText>
          <AppText size={14} weight={600} style={{ marginStart: scale.w(6), writingDirection: 'ltr' }}>{`+${country.dialCode}`}</AppText>
        </Pressable>
        <TextInput
          accessibilityLabel={label}
          value={number}
          placeholder={hint}
          placeholderTextColor={AppColors.midGrey}
          keyboardType="phone-pad"
          inputMode="tel"
          maxLength={country.maxLength}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChangeText={onEdit}
          style={[fieldTextStyle(scale), theme.font(500), { flex: 1, textAlign: 'left', writingDirection: 'ltr' }]}
        />
      </View>
      <CountryPicker visible={picking} lang={lang} onPick={choose} onClose={() => setPicking(false)} />
    </FieldFrame>
  );
}

function CountryPicker({
  visible,
  lang,
  onPick,
  onClose,
}: {
  visible: boolean;
  lang: string;
  onPick: (country: Country) => void;
  onClose: () => void;
}) {
  const scale = useScale();
  const theme = useAppTheme();
  const [search, setSearch] = useState('');
  const entries = useMemo(() => (visible ? countriesFor(lang, search) : []), [visible, lang, search]);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center' }} onPress={onClose}>
        <Pressable
          onPress={() => undefined}
          style={{
            backgroundColor: AppColors.tint,
            marginHorizontal: scale.w(24),
            borderRadius: scale.r(12),
            maxHeight: scale.screenHeight * 0.75,
            paddingVertical: scale.h(12),
          }}
        >
          <TextInput
            accessibilityLabel="search country"
            value={search}
            onChangeText={setSearch}
            placeholder="Search"
            placeholderTextColor={AppColors.midGrey}
            style={[fieldTextStyle(scale), theme.font(500), { borderBottomWidth: 1, borderColor: AppColors.orange, marginHorizontal: scale.w(12) }]}
          />
          <FlatList
            data={entries}
            keyExtractor={(entry) => entry.country.code}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                testID={`country-${item.country.code}`}
                onPress={() => {
                  setSearch('');
                  onPick(item.country);
                }}
                style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: scale.w(16), paddingVertical: scale.h(10) }}
              >
                <AppText size={18}>{flagOf(item.country.code)}</AppText>
                <AppText size={14} weight={500} style={{ flex: 1, marginHorizontal: scale.w(10) }}>
                  {item.name}
                </AppText>
                <AppText size={14} weight={600} style={{ writingDirection: 'ltr' }}>{`+${item.country.dialCode}`}</AppText>
              </Pressable>
            )}
          />
        </Pressable>
      </Pressable>
    </Modal>
  );
}
