// What the account screen says, word for word.
export const ACCOUNT_TEXT = {
  loggedInGeneric: "وارد شدهای",
  loggedOut: "وارد نشدهای",
  subIn: "حساب تلگرامت به این تلویزیون وصل است.",
  subOut: "با ورود، ادامهٔ تماشا و لیست من با گوشی یکی میشود.",
  logout: "خروج از حساب",
  login: "ورود با تلگرام",
} as const;
