import { int, type MockJson } from "./jsonText";

export interface SeedMessage {
  id: bigint;
  /** Left out of the JSON when undefined; written as null when null. */
  userId: string | null | undefined;
  title: string;
  content: string;
  linkUrl: string;
  publishTime: number;
  locale: string;
  contentUrl: string;
}

const DAY = 86_400_000;
/** Snowflake-style ids: time since this epoch, shifted left by 22 bits, plus an odd sequence (so no double holds one exactly). */
const ID_EPOCH = 1_288_834_974_657n;

const TITLES: ReadonlyArray<readonly [string, string]> = [
  ["en", "Scheduled maintenance of spot trading"],
  ["en", "New listing: VLM/USDT perpetual contract opens for trading"],
  [
    "en",
    "Important notice about the upcoming changes to futures funding rates, margin tiers and the liquidation engine that take effect at the start of next month for all perpetual contracts",
  ],
  ["zh-cn", "关于调整现货交易手续费的公告"],
  ["en", "Maintenance <b>bold</b> <img src=x onerror=alert(1)> notice"],
  ["ja", "先物取引キャンペーンのお知らせ：最大500 USDTのボーナス"],
  ["en", "Your referral commission for last week has been credited"],
  ["ru", "Изменение лимитов на вывод средств для непроверенных аккаунтов"],
  ["en", "Security reminder: never share your verification codes"],
  ["th", "ประกาศการปรับปรุงระบบกระเป๋าเงิน"],
  ["en", "Trading competition results are out"],
  ["hi", "नए उपयोगकर्ताओं के लिए विशेष इनाम कार्यक्रम"],
  ["en", "Deposit network upgrade for TRC20 tokens"],
  ["zh-tw", "關於合約交易系統升級的公告"],
  ["en", "API rate limits change on Monday"],
  ["ko", "신규 상장 이벤트 안내"],
  ["en", "Broker programme: new commission tiers"],
  ["vi", "Thông báo bảo trì hệ thống nạp rút"],
];

/** The store drops read marks of messages published before this many days ago. */
export const SEED_SPAN_DAYS = 28;

/**
 * About 65 messages, newest first, published from today back over the last 28 days: all within
 * the store's 30-day expiry, so a read mark stays across reopens on any of them.
 */
export function seedMessages(anchor: number, total = 65): SeedMessage[] {
  const messages: SeedMessage[] = [];
  const step = Math.floor(((SEED_SPAN_DAYS - 1) * DAY) / total);
  for (let i = 0; i < total; i++) {
    const [locale, base] = TITLES[i % TITLES.length] ?? ["en", "Notice"];
    const minutes = 35 + ((i * 7919) % 600);
    const publishTime = anchor - i * step - minutes * 60_000;
    const id =
      ((BigInt(publishTime) - ID_EPOCH) << 22n) | BigInt(((i * 2654435761) % 4093) * 2 + 1);
    const title = i < TITLES.length ? base : `${base} (#${total - i})`;
    messages.push({
      id,
      userId: i % 5 === 0 ? undefined : null,
      title,
      content: `${title}. Details are on the notice page.`,
      linkUrl: i % 3 === 0 ? `https://velmor.example/promo/${total - i}` : "",
      publishTime,
      locale,
      contentUrl: `/notice?id=${id}`,
    });
  }
  return messages;
}

export function messageJson(message: SeedMessage): MockJson {
  const json: { [key: string]: MockJson } = { id: int(message.id) };
  if (message.userId !== undefined) json.userId = message.userId;
  json.title = message.title;
  json.content = message.content;
  json.linkUrl = message.linkUrl;
  json.publishTime = int(message.publishTime);
  json.locale = message.locale;
  json.contentUrl = message.contentUrl;
  return json;
}

/** UTC midnight of today: the seed stays the same all day, so stored read ids keep matching. */
export function seedAnchor(now: number): number {
  return Math.floor(now / DAY) * DAY;
}
