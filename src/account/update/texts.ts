// What the update dialog says, word for word (the two lines of a browser's download are our own).
export const UPDATE_TEXT = {
  title: "نسخهٔ جدید",
  defaultNote: "یک نسخهٔ تازه آماده است. بهروزرسانی کنید.",
  permission:
    "گزینهٔ «اجازه از این منبع» را روشن کنید و با دکمهٔ بازگشت برگردید؛ نصب خودکار ادامه پیدا میکند.",
  started:
    "صفحهٔ نصب اندروید باز شد. اگر باز نشد یا اجازه خواست، اجازه را بدهید و «نصب دوباره» را بزنید.",
  failed: "دانلود ناموفق بود. دوباره تلاش کنید.",
  // A browser cannot install a package: it hands the file over as a download instead.
  downloaded:
    "بستهٔ نصب به‌صورت فایل دانلود شد؛ این مرورگر خودش نصب نمی‌کند. فایل را روی دستگاه اندروید باز کنید.",
  downloadFailed: "دانلود فایل نصب در مرورگر آغاز نشد. «نصب دوباره» را بزنید.",
  close: "بستن",
  reinstall: "نصب دوباره",
  later: "بعداً",
  retry: "تلاش دوباره",
  update: "بهروزرسانی",
  percent: "٪",
  // what the reader says for the bar (not shown)
  progress: "پیشرفت دانلود",
} as const;
