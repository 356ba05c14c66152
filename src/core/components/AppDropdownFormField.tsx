/*
 * Draws a labelled box that opens a modal menu and reports the chosen value. The choice lives
 * inside the component: the caller gets it through `onChanged` and cannot set or clear it from
 * outside. One `open` flag shows the menu and also styles the box while the menu is up.
 */
import React, { useState } from 'react';
import { Pressable, View } from 'react-native';
import { PageModal } from '@/core/components/PageModal';
import { Icon } from '@/platform/Icon';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { useLayoutDirection } from '@/core/theme/useLayoutDirection';
import { DirectionRoot } from '@/platform/DirectionRoot';
import { AppText } from './AppText';
import { FieldFrame } from './FieldLabel';
import { fieldBoxStyle } from './fieldStyles';

/**
 * `root` and `backdrop` stretch over the whole modal, so a tap beside the menu closes it. `menu`
 * is a plain view that takes no presses, so a tap on its padding closes it too.
 */
const useStyles = makeStyles(({ scale: { h, w, r } }) => ({
  field: { flexDirection: 'row', alignItems: 'center', minHeight: h(52), paddingHorizontal: w(12) },
  value: { flex: 1 },
  root: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: AppColors.backdrop, justifyContent: 'center' },
  menu: { backgroundColor: AppColors.surface, marginHorizontal: w(32), borderRadius: r(8), paddingVertical: h(8) },
  item: { paddingHorizontal: w(16), paddingVertical: h(14) },
}));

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
  /**
   * Rows are keyed by their index, so duplicate values or texts are allowed.
   */
  items: DropdownItem<T>[];
  label: string;
  /**
   * Runs at each tap on an item, also when the same item is chosen again, and not when the menu is
   * dismissed.
   */
  onChanged: (value: T) => void;
}) {
  const scale = useScale();
  const styles = useStyles();
  const dir = useLayoutDirection();
  // Keeps the item itself, not its index, so the box goes on showing the chosen text even if
  // `items` changes later. Null shows an empty box.
  const [selected, setSelected] = useState<DropdownItem<T> | null>(null);
  const [open, setOpen] = useState(false);
  return (
    <FieldFrame label={label}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
        style={[fieldBoxStyle(scale, open, false), styles.field]}
      >
        <AppText size={14} weight={500} style={styles.value}>
          {selected?.text ?? ''}
        </AppText>
        <Icon name="arrow-drop-down" size={scale.sp(24)} color={AppColors.darkGrey} />
      </Pressable>
      <PageModal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <DirectionRoot direction={dir.direction} testID="dropdown-root" style={styles.root}>
          <Pressable testID="dropdown-backdrop" style={styles.backdrop} onPress={() => setOpen(false)}>
            <View style={styles.menu}>
              {items.map((item, index) => (
                <Pressable
                  key={index}
                  accessibilityRole="menuitem"
                  onPress={() => {
                    // The choice is stored and the menu closed before the caller hears of it.
                    // React batches the updates of one press, so all of them, including those the
                    // caller makes in `onChanged`, land in one render.
                    setSelected(item);
                    setOpen(false);
                    onChanged(item.value);
                  }}
                  style={styles.item}
                >
                  <AppText size={14} weight={500}>
                    {item.text}
                  </AppText>
                </Pressable>
              ))}
            </View>
          </Pressable>
        </DirectionRoot>
      </PageModal>
    </FieldFrame>
  );
}
