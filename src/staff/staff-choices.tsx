// A row of buttons of which one is chosen (role, assigned manager, replacement), and the labelled
// text field the staff forms share.
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from "react-native";

import { Label, Row, c, s } from "../ui";
import type { StaffManagerChoice } from "./staff-entries";

export type Choice = { value: string; label: string };

/** The roles staff can be given here. */
export const ROLE_CHOICES: readonly Choice[] = [
  { value: "employee", label: "Employee" },
  { value: "manager", label: "Manager" },
];

/** One choice per person of the directory's `managers`, optionally after "Unassigned". */
export function managerChoices(managers: readonly StaffManagerChoice[], unassigned = true): Choice[] {
  const people = managers.map((m) => ({ value: m.id, label: m.name }));
  return unassigned ? [{ value: "", label: "Unassigned" }, ...people] : people;
}

type ChoicesProps = { choices: readonly Choice[]; chosen: string; onChoose: (value: string) => void; disabled?: boolean };

export function Choices({ choices, chosen, onChoose, disabled = false }: ChoicesProps) {
  return (
    <Row style={styles.row}>
      {choices.map((choice) => {
        const selected = choice.value === chosen;
        return (
          <Pressable
            key={choice.value || "none"}
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            accessibilityState={{ selected, disabled }}
            disabled={disabled}
            onPress={() => onChoose(choice.value)}
            style={[styles.choice, selected && styles.selected, disabled && styles.disabled]}
          >
            <Text style={[s.label, { color: selected ? c.card : c.ink }]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </Row>
  );
}

type FieldProps = TextInputProps & { label: string };

export function Field({ label, accessibilityLabel, style, ...input }: FieldProps) {
  return (
    <View style={styles.field}>
      <Label>{label}</Label>
      <TextInput accessibilityLabel={accessibilityLabel ?? label} placeholderTextColor={c.muted} style={[s.input, style]} {...input} />
    </View>
  );
}

/** A staff member's WhatsApp number with country code, spoken as `spoken`. */
export function WhatsAppField({ spoken, ...input }: Omit<FieldProps, "label" | "accessibilityLabel"> & { spoken: string }) {
  return <Field label="WhatsApp number with country code" accessibilityLabel={spoken} maxLength={24} keyboardType="phone-pad" {...input} />;
}

/** The name search of the staff lists: no label above it, spoken as `label`. */
export function SearchField({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  return (
    <TextInput
      accessibilityLabel={label}
      placeholder="Find staff by name"
      placeholderTextColor={c.muted}
      value={value}
      onChangeText={onChange}
      autoCorrect={false}
      style={s.input}
    />
  );
}

const styles = StyleSheet.create({
  row: { gap: 8 },
  choice: { minHeight: 44, paddingHorizontal: 14, borderRadius: 12, borderWidth: 1, borderColor: c.line, justifyContent: "center", backgroundColor: c.card },
  selected: { backgroundColor: c.green, borderColor: c.green },
  disabled: { opacity: 0.45 },
  field: { gap: 4 },
});
