import { type Ref, useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { withOpacity } from './color';
import { disabledLabelOpacity } from './app_theme';
import { bareInputStyle } from './bare_input_style';
import { useTheme } from './theme_context';

/** What `TextField` is given: the label and message around a text input's own props. */
export type TextFieldProps = Readonly<
  Omit<TextInputProps, 'style' | 'placeholder' | 'accessibilityLabel'> & {
    /** Shown in the field, floating to its top once it has focus or text; the screen reader's name. */
    label: string;
    /** A message under the field in the error colour; the border turns that colour too. */
    error?: string | undefined;
    /** A muted line under the field while it shows no error. */
    helperText?: string;
    /** A fixed text before the input (as "@" before a nick), shown once the label has floated. */
    prefix?: string;
    /** Placement only (margins, flex, width). */
    style?: StyleProp<ViewStyle>;
    ref?: Ref<TextInput>;
  }
>;

/**
 * A filled, outlined text input with a floating label at the start and room for an error under
 * it: one point of primary at 25 % opacity, one and a half of primary while focused.
 */
export function TextField({
  label,
  error,
  helperText,
  prefix,
  style,
  ref,
  value,
  editable = true,
  onFocus,
  onBlur,
  testID,
  ...input
}: TextFieldProps) {
  const theme = useTheme();
  const look = theme.components.input;
  const [focused, setFocused] = useState(false);
  const floated = focused || (value ?? '').length > 0;
  const borderColor =
    error !== undefined ? look.errorColor : focused ? look.focusedBorderColor : look.borderColor;
  const textColour = editable
    ? theme.colors.onSurface
    : withOpacity(theme.colors.onSurface, disabledLabelOpacity);
  const labelColour =
    error !== undefined ? look.errorColor : focused ? look.focusedBorderColor : theme.glass.muted;
  return (
    <View style={style}>
      <View
        testID={testID === undefined ? undefined : `${testID}-box`}
        style={[
          styles.box,
          {
            backgroundColor: look.fill,
            borderRadius: look.radius,
            borderColor,
            borderWidth: focused ? look.focusedBorderWidth : look.borderWidth,
            minHeight: Math.max(look.minHeight, theme.minTapTarget),
            paddingHorizontal: theme.spacing.m,
          },
        ]}
      >
        <View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            {
              justifyContent: floated ? 'flex-start' : 'center',
              paddingHorizontal: theme.spacing.m,
              paddingTop: floated ? theme.spacing.xs + theme.spacing.xs / 2 : 0,
            },
          ]}
        >
          <Text
            style={{
              color: labelColour,
              fontSize: floated ? theme.type.label.fontSize : theme.type.bodyLarge.fontSize,
            }}
            numberOfLines={1}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {label}
          </Text>
        </View>
        <View style={styles.row}>
          {prefix === undefined || !floated ? null : (
            <Text
              style={{
                color: theme.glass.muted,
                fontSize: theme.type.bodyLarge.fontSize,
                paddingTop: theme.spacing.l,
              }}
            >
              {prefix}
            </Text>
          )}
          <TextInput
            {...input}
            ref={ref}
            value={value}
            editable={editable}
            accessibilityLabel={label}
            accessibilityState={{ disabled: !editable }}
            testID={testID}
            onFocus={(event) => {
              setFocused(true);
              onFocus?.(event);
            }}
            onBlur={(event) => {
              setFocused(false);
              onBlur?.(event);
            }}
            cursorColor={look.focusedBorderColor}
            selectionColor={withOpacity(look.focusedBorderColor, 0.35)}
            style={[
              styles.input,
              {
                color: textColour,
                fontSize: theme.type.bodyLarge.fontSize,
                paddingTop: floated ? theme.spacing.l : 0,
                minHeight: theme.minTapTarget,
              },
            ]}
          />
        </View>
      </View>
      {error !== undefined || helperText === undefined ? null : (
        <Text
          style={{
            color: theme.glass.muted,
            fontSize: theme.type.label.fontSize,
            marginTop: theme.spacing.xs,
            marginHorizontal: theme.spacing.m,
          }}
        >
          {helperText}
        </Text>
      )}
      {error === undefined ? null : (
        <Text
          accessibilityLiveRegion="polite"
          style={[
            {
              color: look.errorColor,
              fontSize: theme.type.label.fontSize,
              marginTop: theme.spacing.xs,
              marginHorizontal: theme.spacing.m,
            },
          ]}
        >
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  // The browser would ring the bare input in a square inside the rounded box; the box's own
  // focused border is the ring.
  input: {
    flex: 1,
    paddingHorizontal: 0,
    paddingBottom: 0,
    textAlignVertical: 'center',
    ...bareInputStyle,
  },
});
