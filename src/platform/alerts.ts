// A blocking alert with one text and an OK button.
export interface Alerts {
  alert(text: string): void;
}
