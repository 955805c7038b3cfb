// Pictures of the profile, the settings and the account deletion (written at 2× unless said).
export const accountPictures = [
  { out: "img/ic_setting.png", src: "img/ic_setting.svg", width: 128, height: 128 },
  { out: "img/bg_vip_banner.png", src: "img/bg_vip_banner.svg", width: 1020, height: 500 },
  { out: "img/ic_profile_photo.png", src: "img/ic_profile_photo.svg", width: 96, height: 96 },
  { out: "img/ic_vip_purchase.png", src: "img/ic_vip_purchase.svg", width: 96, height: 96 },
  { out: "img/ic_alert.png", src: "img/ic_alert.svg", width: 240, height: 240 },
  { out: "img/ic_destroy_suc.png", src: "img/ic_destroy_suc.svg", width: 320, height: 320 },
];
