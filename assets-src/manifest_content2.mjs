// Pictures of the task centre, the message centre, the articles and the news (written at 2×).
export const content2Pictures = [
  { out: "img/star_yellow.png", src: "img/star_yellow.svg", width: 128, height: 128 },
  { out: "img/ic_gift.png", src: "img/ic_gift.svg", width: 96, height: 96 },
  { out: "img/ic_gift_got.png", src: "img/ic_gift_got.svg", width: 96, height: 96 },
  { out: "img/ic_plus2.png", src: "img/ic_plus2.svg", width: 96, height: 96 },
  { out: "img/bg_msg_item.png", src: "img/bg_msg_item.svg", width: 1600, height: 260 },
  { out: "img/ic_msg_remove.png", src: "img/ic_msg_remove.svg", width: 96, height: 96 },
  { out: "img/ic_msg_item_checked.png", src: "img/ic_msg_item_checked.svg", width: 80, height: 80 },
];
