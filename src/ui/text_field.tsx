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
import { themedStyles } from './themed_styles';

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
  const look = useTheme().components.input;
  const themed = useStyles();
  const [focused, setFocused] = useState(false);
  const floated = focused || (value ?? '').length > 0;
  // The error colour wins over focus, for the border and the label alike.
  const tone = error !== undefined ? 'error' : focused ? 'focused' : 'idle';
  return (
    <View style={style}>
      <View
        testID={testID === undefined ? undefined : `${testID}-box`}
        style={[
          styles.box,
          themed.box,
          themed[`${tone}Border`],
          focused ? themed.focusedBorderWidth : themed.borderWidth,
        ]}
      >
        <View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, floated ? themed.floatedLabelFrame : themed.labelFrame]}
        >
          <Text
            style={[themed[`${tone}Label`], floated ? themed.smallLabel : themed.largeLabel]}
            numberOfLines={1}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {label}
          </Text>
        </View>
        <View style={styles.row}>
          {prefix === undefined || !floated ? null : <Text style={themed.prefix}>{prefix}</Text>}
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
              editable ? themed.input : themed.disabledInput,
              floated ? themed.floatedInput : themed.restingInput,
            ]}
          />
        </View>
      </View>
      {error !== undefined || helperText === undefined ? null : (
        <Text style={themed.helper}>{helperText}</Text>
      )}
      {error === undefined ? null : (
        <Text accessibilityLiveRegion="polite" style={themed.error}>
          {error}
        </Text>
      )}
    </View>
  );
}

const useStyles = themedStyles((theme) => {
  const look = theme.components.input;
  const input = {
    fontSize: theme.type.bodyLarge.fontSize,
    minHeight: theme.minTapTarget,
  };
  const under = {
    fontSize: theme.type.label.fontSize,
    marginTop: theme.spacing.xs,
    marginHorizontal: theme.spacing.m,
  };
  return {
    box: {
      backgroundColor: look.fill,
      borderRadius: look.radius,
      minHeight: Math.max(look.minHeight, theme.minTapTarget),
      paddingHorizontal: theme.spacing.m,
    },
    idleBorder: { borderColor: look.borderColor },
    focusedBorder: { borderColor: look.focusedBorderColor },
    errorBorder: { borderColor: look.errorColor },
    borderWidth: { borderWidth: look.borderWidth },
    focusedBorderWidth: { borderWidth: look.focusedBorderWidth },
    labelFrame: { justifyContent: 'center', paddingHorizontal: theme.spacing.m, paddingTop: 0 },
    floatedLabelFrame: {
      justifyContent: 'flex-start',
      paddingHorizontal: theme.spacing.m,
      paddingTop: theme.spacing.xs + theme.spacing.xs / 2,
    },
    idleLabel: { color: theme.glass.muted },
    focusedLabel: { color: look.focusedBorderColor },
    errorLabel: { color: look.errorColor },
    smallLabel: { fontSize: theme.type.label.fontSize },
    largeLabel: { fontSize: theme.type.bodyLarge.fontSize },
    prefix: {
      color: theme.glass.muted,
      fontSize: theme.type.bodyLarge.fontSize,
      paddingTop: theme.spacing.l,
    },
    input: { color: theme.colors.onSurface, ...input },
    disabledInput: {
      color: withOpacity(theme.colors.onSurface, disabledLabelOpacity),
      ...input,
    },
    floatedInput: { paddingTop: theme.spacing.l },
    restingInput: { paddingTop: 0 },
    helper: { color: theme.glass.muted, ...under },
    error: { color: look.errorColor, ...under },
  };
});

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
