// The demo banner set: every place, both styles, internal and external links, QR codes, images,
// a video with and without sound, dismissible and not. The popup banner is left out of the
// default set (a popup over every home screen would get in the way of every browser test);
// /dev/banners?preset=full adds it, and NIVARO_BANNERS=full starts with it.
import type { Json } from "./catalogue";

const IMG = "/media/img/banner";

export const BANNERS_DEFAULT: Json[] = [
  {
    id: 1,
    text: "فصل سوم «شب‌های تهران» رسید",
    link: "title:t-shab",
    link_label: "تماشا",
    style: "good",
    image: `${IMG}/b1.jpg`,
  },
  {
    id: 2,
    place: "top",
    text: "اشتراک شما تا سه روز دیگر تمام می‌شود",
    link: "https://nivaro.example/renew",
    link_label: "تمدید",
    qr: "https://nivaro.example/renew",
    style: "warn",
    dismissible: false,
  },
  { id: 11, place: "wide", text: "کوچ، حماسهٔ ایل", link: "title:t-kooch", image: `${IMG}/w1.jpg` },
  {
    id: 12,
    place: "wide",
    text: "همین حالا ببینید",
    link: "film:f-sahel",
    video: "/media/banners/promo.mp4",
    image: `${IMG}/w2.jpg`,
  },
  {
    id: 13,
    place: "wide",
    text: "پیش‌نمایش با صدا",
    link: "title:t-kohestan",
    video: "/media/banners/promo.mp4",
    sound: true,
    style: "good",
  },
  {
    id: 21,
    place: "bottom",
    text: "نیوارو را روی تلویزیون هم ببینید",
    link: "https://nivaro.example/tv",
    link_label: "نشانی",
    qr: "https://nivaro.example/tv",
  },
  {
    id: 31,
    place: "player",
    text: "پیشنهاد ویژه: یک ماه رایگان",
    link: "https://nivaro.example/offer",
    qr: "https://nivaro.example/offer",
    style: "good",
  },
];

export const BANNER_POPUP: Json = {
  id: 41,
  place: "popup",
  text: "قسمت تازهٔ «خانهٔ پدری» منتشر شد",
  link: "title:t-khaneh",
  link_label: "ببینید",
  image: `${IMG}/p1.jpg`,
  style: "good",
};

export function bannerPreset(name: string): Json[] | undefined {
  if (name === "default") return BANNERS_DEFAULT;
  if (name === "full") return [...BANNERS_DEFAULT, BANNER_POPUP];
  if (name === "none") return [];
  return undefined;
}
