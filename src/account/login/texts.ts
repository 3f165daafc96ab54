// What the login screen says, word for word.
export const LOGIN_TEXT = {
  title: "ورود به نیوارو",
  instruction: "برای تماشا با حساب تلگرامت وارد شو. ربات یک بار شمارهات را میخواهد.",
  telegram: "ورود با تلگرام",
  botBefore: "یا این کد را برای ربات ",
  botAfter: " بفرست:",
  newCode: "کد جدید",
} as const;
