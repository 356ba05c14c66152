import React, { useState } from 'react';
import { Modal, Pressable, View } from 'react-native';
import { Icon } from '@/platform/Icon';
import { AppColors } from '@/core/theme/colors';
import { useScale } from '@/core/theme/ScreenUtil';
import { AppText } from './AppText';
import { FieldFrame } from './FieldLabel';
import { fieldBoxStyle } from './fieldStyles';

export interface DropdownItem<T> {
  value: T;
  text: string;
}

/** A labelled drop-down; it takes no part in validation, so an empty choice passes. */
export function AppDropdownFormField<T>({
  items,
  label,
  onChanged,
}: {
  items: DropdownItem<T>[];
  label: string;
  onChanged: (value: T) => void;
}) {
  const scale = useScale();
  const [selected, setSelected] = useState<DropdownItem<T> | null>(null);
  const [open, setOpen] = useState(false);
  return (
    <FieldFrame label={label}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
        style={[
          fieldBoxStyle(scale, open, false),
          { flexDirection: 'row', alignItems: 'center', minHeight: scale.h(52), paddingHorizontal: scale.w(12) },
        ]}
      >
        <AppText size={14} weight={500} style={{ flex: 1 }}>
          {selected?.text ?? ''}
        </AppText>
        <Icon name="arrow-drop-down" size={scale.sp(24)} color={AppColors.darkGrey} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', justifyContent: 'center' }} onPress={() => setOpen(false)}>
          <View style={{ backgroundColor: AppColors.white, marginHorizontal: scale.w(32), borderRadius: scale.r(8), paddingVertical: scale.h(8) }}>
            {items.map((item, index) => (
              <Pressable
                key={index}
                accessibilityRole="menuitem"
                onPress={() => {
                  setSelected(item);
                  setOpen(false);
                  onChanged(item.value);
                }}
                style={{ paddingHorizontal: scale.w(16), paddingVertical: scale.h(14) }}
              >
                <AppText size={14} weight={500}>
                  {item.text}
                </AppText>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </FieldFrame>
  );
}
