// Pictures of the membership page, the book purchase dialog and the payment page (written at 2×).
// Chinese text is drawn with the CJK font.
export const buyPictures = [
  { out: "img/bg_buy_vip.png", src: "img/bg_buy_vip.svg", width: 940, height: 420 },
  { out: "img/tchvip.webp", src: "img/tchvip.svg", width: 892, height: 600, fonts: "cjk", quality: 90 },
  { out: "img/stuvip.webp", src: "img/stuvip.svg", width: 892, height: 600, fonts: "cjk", quality: 90 },
  { out: "img/ic_sugg.png", src: "img/ic_sugg.svg", width: 88, height: 40, fonts: "cjk" },
  { out: "img/tch_buy_desc.png", src: "img/tch_buy_desc.svg", width: 880, height: 200, fonts: "cjk" },
  { out: "img/stu_buy_desc.png", src: "img/stu_buy_desc.svg", width: 880, height: 200, fonts: "cjk" },
  { out: "img/ic_buybtn_long.png", src: "img/ic_buybtn_long.svg", width: 800, height: 190, fonts: "cjk" },
  { out: "img/ic_weixin.png", src: "img/ic_weixin.svg", width: 96, height: 96 },
  { out: "img/ic_triangle.png", src: "img/ic_triangle.svg", width: 50, height: 28 },
];
