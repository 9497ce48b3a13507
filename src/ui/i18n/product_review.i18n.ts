// Texts of the reviews: pages, panels and filter chips.
// Rows are written exactly as shown: keys are compared character for character.
import { SAME, TextGroup, type Row } from './text_table';

/**
 * The "%d stars" plural is listed twice with identical forms, so the second row adds no key.
 * "%1$s/%2$s" numbers its arguments, which lets a translation reorder them without touching the
 * caller.
 */
export const _widget: readonly Row[] = [
  ["Reviews", "Danh gia"],
  ["See all reviews", "Xem toan bo"],
  ["%d customer reviews", "%d danh gia"],
  [{ base: "%d stars", one: "%d star", many: "%d stars" }, SAME],
  ["Others", "Khac"],
  ["%1$s/%2$s", SAME],
  [{ base: "%d stars", one: "%d star", many: "%d stars" }, SAME],
  ["Write a review", SAME],
  ["Fast", "Nhanh"],
];

/**
 * The space at the end of "Item is processed by " is part of the key, so a caller that trims it
 * misses the row. "30D returns" and "30-day returns" are likewise separate keys.
 */
export const _filter: readonly Row[] = [
  ["Positive (%d)", "Tich cuc (%d)"],
  ["Negative (%d)", "Tieu cuc (%d)"],
  ["All (%d)", "Tat ca (%d)"],
  ["My review (%d)", "Cua toi (%d)"],
  ["Image Reviews (%d)", "Co anh (%d)"],
  ["Cash discount", SAME],
  ["30D returns", SAME],
  ["30-day returns", SAME],
  ["Item is processed by ", SAME],
];

/**
 * The limits of 5 images and 1Mb are written into the texts, so changing one means editing the
 * keys, the translations and the callers together. The character limit is passed in as %s instead.
 * In the two plural rows the Vietnamese forms are all alike, because its nouns don't change with
 * number: 1 gives "1 file was not added" and 3 gives "3 files were not added", but Vietnamese
 * reads "1 tep chua duoc them" and "3 tep chua duoc them".
 */
export const _writeReview: readonly Row[] = [
  ["Choose your rating", "Chon so sao"],
  ["%d out of 5 stars", "%d tren 5 sao"],
  ["Write text review (optional)", "Viet danh gia (khong bat buoc)"],
  ["What do you like about the product?", "Ban thich gi o san pham nay?"],
  ["Upload images (optional)", "Tai anh len (khong bat buoc)"],
  ["Tap to upload (max 5)", "Cham de tai len (toi da 5)"],
  ["Upload images", "Tai anh len"],
  ["Photo %d", "Anh %d"],
  ["Remove photo %d", "Xoa anh %d"],
  ["Submit review", "Gui danh gia"],
  ["Rating is empty", "Chua chon so sao"],
  ["You may rate the produt before submitting", "Hay cham sao san pham truoc khi gui"],
  ["Image must be under 1Mb", "Anh phai nho hon 1Mb"],
  ["Please try again with another image", "Vui long thu lai voi anh khac"],
  ["Cannot submit your review", "Khong the gui danh gia"],
  ["Please try again later", "Vui long thu lai sau"],
  ["You have submitted a review", "Ban da gui danh gia"],
  ["Your order cannot be loaded at the moment. Please try again later", "Khong the tai don hang luc nay. Vui long thu lai sau"],
  ["Retry", "Thu lai"],
  ["%s of %s characters", "%s / %s ky tu"],
  ["Your review is too long", "Danh gia qua dai"],
  ["A review can have at most %s characters", "Danh gia toi da %s ky tu"],
  ["This review cannot be sent. Please check it and try again", "Khong the gui danh gia nay. Vui long kiem tra lai"],
  ["You can upload up to 5 images", "Ban chi tai len duoc toi da 5 anh"],
  [{ base: "%d images were not added", one: "%d image was not added", many: "%d images were not added" }, { base: "%d anh chua duoc them", one: "%d anh chua duoc them", many: "%d anh chua duoc them" }],
  ["Only JPEG, PNG, WebP or HEIC images can be uploaded", "Chi tai len duoc anh JPEG, PNG, WebP hoac HEIC"],
  [{ base: "%d files were not added", one: "%d file was not added", many: "%d files were not added" }, { base: "%d tep chua duoc them", one: "%d tep chua duoc them", many: "%d tep chua duoc them" }],
];

/**
 * 9 + 9 + 27 rows make 45, with 44 different keys.
 */
export const Localization = new TextGroup('product_review', [_widget, _filter, _writeReview]);
