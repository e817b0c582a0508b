import { createContext, useContext, type ReactNode } from 'react';

export interface FormFieldHandle {
  /** Checks the field and shows its message; true when valid. */
  validate(): boolean;
  reset(): void;
}

/** The handle of one form, kept by a state holder or page and passed to `CustomForm`. */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field on screen (each shows its message) and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

const FormContext = createContext<FormKey | null>(null);

export function useFormKey(): FormKey | null {
  return useContext(FormContext);
}

export function CustomForm({ formKey, children, className }: { formKey: FormKey; children?: ReactNode; className?: string }) {
  return (
    <form className={className} noValidate onSubmit={(event) => event.preventDefault()}>
      <FormContext.Provider value={formKey}>{children}</FormContext.Provider>
    </form>
  );
}
