import React, { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface FormFieldHandle {
  /** Runs the field's validator, shows its error text, and tells whether the field is valid. */
  validate(): boolean;
}

/** Validates the fields of one form on demand, like a submit does. */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

const FormContext = createContext<FormKey | null>(null);

export function Form({ formKey, children }: { formKey: FormKey; children: React.ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/** Joins the enclosing form, if any, with this field's validation. */
export function useFormField(validate: () => boolean): void {
  const form = useContext(FormContext);
  const latest = useRef(validate);
  useLayoutEffect(() => {
    latest.current = validate;
  });
  useEffect(() => form?.register({ validate: () => latest.current() }), [form]);
}

/** A text holder that a page owns and a field writes. */
export class TextController {
  constructor(public text = '') {}
  set(text: string): void {
    this.text = text;
  }
}

export function useTextController(initial = ''): TextController {
  const [holder] = useState(() => new TextController(initial));
  return holder;
}
