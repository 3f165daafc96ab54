// What the update dialog says, word for word.
export const UPDATE_TEXT = {
  title: "نسخهٔ جدید",
  defaultNote: "یک نسخهٔ تازه آماده است. بهروزرسانی کنید.",
  permission:
    "گزینهٔ «اجازه از این منبع» را روشن کنید و با دکمهٔ بازگشت برگردید؛ نصب خودکار ادامه پیدا میکند.",
  started:
    "صفحهٔ نصب اندروید باز شد. اگر باز نشد یا اجازه خواست، اجازه را بدهید و «نصب دوباره» را بزنید.",
  failed: "دانلود ناموفق بود. دوباره تلاش کنید.",
  close: "بستن",
  reinstall: "نصب دوباره",
  later: "بعداً",
  retry: "تلاش دوباره",
  update: "بهروزرسانی",
  percent: "٪",
} as const;
