// Messages of the form validators.
// Rows are written exactly as shown: keys are compared character for character.
import { TextGroup, type Row } from './text_table';

export const _validator: readonly Row[] = [
  ["Please choose an option", "Hay chon mot muc"],
  ["This field is required", "Thong tin bat buoc"],
  ["Please fill zip", "Hay dien ma ZIP"],
  ["Please fill postal code", "Hay dien ma buu chinh"],
  ["Must not contain whitespace", "Khong duoc co khoang trang"],
  ["Must be a valid zip", "Ma ZIP khong hop le"],
  ["Must be a valid postal code", "Ma buu chinh khong hop le"],
  ["Please fill phone number", "Hay dien so dien thoai"],
  ["Must be a valid phone number", "So dien thoai khong hop le"],
  ["Please provide a valid email", "Hay dien vao email co that"],
  ["Please provide expiry date", "Hay dien ngay het han"],
  ["Field is required", "Thong tin bat buoc"],
  ["CVC is invalid", "CVC khong hop le"],
  ["Expiry month is invalid", "Thang het han khong hop le"],
  ["Expiry year is invalid", "Nam het han khong hop le"],
  ["Card has expired", "The da het han"],
  ["Please provide a valid name", "Hay dien day du ho ten"],
];

export const Localization = new TextGroup('validator', [_validator]);
