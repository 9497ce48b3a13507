// Messages of the form validators.
// Rows are written exactly as shown: keys are compared character for character.
import { TextGroup, type Row } from './text_table';

export const _validator: readonly Row[] = [
  ["Please choose an option"],
  ["This field is required", "Thong tin bat buoc"],
  ["Please fill zip"],
  ["Please fill postal code"],
  ["Must not contain whitespace"],
  ["Must be a valid zip"],
  ["Must be a valid postal code"],
  ["Please fill phone number"],
  ["Must be a valid phone number"],
  ["Please provide a valid email", "Hay dien vao email co that"],
  ["Please provide expiry date"],
  ["Field is required"],
  ["CVC is invalid"],
  ["Expiry month is invalid"],
  ["Expiry year is invalid"],
  ["Card has expired", "The da het han"],
  ["Please provide a valid name"],
];

export const Localization = new TextGroup('validator', [_validator]);
