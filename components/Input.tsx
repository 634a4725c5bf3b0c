/*
 * Draws a labelled text field whose value belongs to the parent: the text comes in as value, edits
 * go out through onChangeText, and nothing is stored here. A non-empty error reddens the border
 * and adds an alert line below.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { C, FONT } from './theme';

type Props = {
  label: string;
  /**
   * The parent must feed each change back here, or the field returns to the old text.
   */
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  secureTextEntry?: boolean;
  keyboardType?: 'default' | 'email-address' | 'decimal-pad' | 'number-pad';
  autoCapitalize?: 'none' | 'words' | 'characters';
  /**
   * An empty string counts as no error, so a validator may return '' for a good value.
   */
  error?: string;
  multiline?: boolean;
  editable?: boolean;
  /**
   * Attached to the TextInput itself, so a parent can call focus() on it.
   */
  inputRef?: React.Ref<TextInput>;
  /**
   * Adds the "(required)" note to the label and checks nothing; refusing an empty value is up to
   * the parent.
   */
  required?: boolean;
};

// Typed text is near-black rather than navy, for contrast on white.
const FIELD_TEXT = '#0b1220';

export function Input({
  label,
  value,
  onChangeText,
  placeholder,
  secureTextEntry,
  keyboardType,
  autoCapitalize = 'none',
  error,
  multiline,
  editable,
  inputRef,
  required,
}: Props) {
  const hasError = !!error;
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>
        {label}
        {required ? <Text style={styles.required}> (required)</Text> : null}
      </Text>
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={C.gray500}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        multiline={multiline}
        editable={editable}
        accessibilityLabel={label}
        style={[styles.field, multiline ? styles.multiline : null, hasError ? styles.fieldError : null]}
      />
      {hasError ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The order in the style array matters: fieldError comes after field, so its red replaces the grey
 * border. In multiline, textAlignVertical starts the text at the top on Android.
 */
const styles = StyleSheet.create({
  wrap: { marginBottom: 14 },
  label: {
    fontFamily: FONT.bodyBold,
    fontSize: 12,
    color: C.gray600,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    marginBottom: 6,
  },
  required: { color: C.red, fontSize: 9, fontFamily: FONT.body, textTransform: 'none' },
  field: {
    borderWidth: 2,
    borderColor: C.gray300,
    borderRadius: 10,
    padding: 12,
    fontSize: 15,
    fontFamily: FONT.body,
    color: FIELD_TEXT,
    backgroundColor: C.white,
  },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  fieldError: { borderColor: C.red },
  error: { color: C.red, fontSize: 11, fontFamily: FONT.body, marginTop: 4 },
});
