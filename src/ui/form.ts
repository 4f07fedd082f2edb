// Form state without a framework: each field's rules and its touched (left once) and changed
// states, and the form's submitted flag. The screens decide which message shows when; this only
// answers which rule a field breaks.

export type Rule = "required" | "minLength" | "maxLength";

export interface FieldRules {
  required?: boolean;
  minLength?: number;
  maxLength?: number;
}

export class FormField {
  value = "";
  /** The field has lost the input focus at least once. */
  touched = false;
  /** The student has changed the field's content. */
  changed = false;

  constructor(readonly rules: FieldRules) {}

  input(value: string): void {
    this.value = value;
    this.changed = true;
  }

  blur(): void {
    this.touched = true;
  }

  /** Whether the field breaks this rule. Length rules apply only to a non-empty value. */
  breaks(rule: Rule): boolean {
    const { length } = this.value;
    switch (rule) {
      case "required":
        return this.rules.required === true && length === 0;
      case "minLength":
        return this.rules.minLength !== undefined && length > 0 && length < this.rules.minLength;
      case "maxLength":
        return this.rules.maxLength !== undefined && length > this.rules.maxLength;
    }
  }

  get valid(): boolean {
    return !this.breaks("required") && !this.breaks("minLength") && !this.breaks("maxLength");
  }

  /** Drawn in the error style: invalid, and changed by the student. */
  get showsErrorStyle(): boolean {
    return this.changed && !this.valid;
  }
}

export class Form<K extends string> {
  submitted = false;

  constructor(readonly fields: Record<K, FormField>) {}

  field(name: K): FormField {
    return this.fields[name];
  }

  get valid(): boolean {
    return Object.values<FormField>(this.fields).every((field) => field.valid);
  }

  /** Marks the form submitted; true when it may be sent. */
  submit(): boolean {
    this.submitted = true;
    return this.valid;
  }

  /** A message whose condition is "after a submit". */
  afterSubmit(name: K, rule: Rule): boolean {
    return this.submitted && this.field(name).breaks(rule);
  }

  /** A message whose condition is "after a submit, once the field was left". */
  afterSubmitOnceLeft(name: K, rule: Rule): boolean {
    return this.afterSubmit(name, rule) && this.field(name).touched;
  }
}
