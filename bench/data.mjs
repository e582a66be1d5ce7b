/**
 * The data the bench serves: 10,000 messages with snowflake ids above 2^53 (written as exact
 * integer literals) and fixed dashboard figures whose drawn texts the bench looks for.
 */

export const MESSAGE_COUNT = 10_000;
export const PAGE_SIZE_LIMIT = 100;

const DAY = 86_400_000;
const ID_EPOCH = 1_288_834_974_657n;
const ANCHOR = Date.UTC(2026, 11, 1, 9, 30);

const SUBJECTS = [
  "Scheduled maintenance of spot trading",
  "New listing: VLM/USDT perpetual contract opens for trading",
  "Important notice about the upcoming changes to futures funding rates, margin tiers and the liquidation engine that take effect next month",
  "Your referral commission for last week has been credited",
  "Security reminder: never share your verification codes",
  "Deposit network upgrade for TRC20 tokens",
  "API rate limits change on Monday",
  "Broker programme: new commission tiers",
];

function jsonString(text) {
  return JSON.stringify(text);
}

/** One message as the backend writes it: every integer an exact literal. */
function messageText(index) {
  const publishTime = ANCHOR - Math.round(index * 0.37 * DAY) - ((index * 7919) % 600) * 60_000;
  const id = ((BigInt(publishTime) - ID_EPOCH) << 22n) | BigInt(((index * 2654435761) % 4093) + 1);
  const title = `${SUBJECTS[index % SUBJECTS.length]} (#${MESSAGE_COUNT - index})`;
  return {
    id,
    text:
      `{"id":${id},"userId":null,"title":${jsonString(title)},` +
      `"content":${jsonString(`${title}. Details are on the notice page.`)},"linkUrl":"",` +
      `"publishTime":${publishTime},"locale":"en","contentUrl":${jsonString(`/notice?id=${id}`)}}`,
  };
}

function buildMessages() {
  const messages = [];
  for (let index = 0; index < MESSAGE_COUNT; index++) messages.push(messageText(index));
  return messages;
}

/** Newest first, ids strictly descending. */
export const MESSAGES = buildMessages();
export const FIRST_MESSAGE_TITLE = `${SUBJECTS[0]} (#${MESSAGE_COUNT})`;

const positionById = new Map(MESSAGES.map((message, index) => [message.id, index]));

/** The "data" text of one page: messages older than `maxId` (from the newest when 0). */
export function messagePageText(maxId, count) {
  let start = 0;
  if (maxId !== 0n) {
    const known = positionById.get(maxId);
    start = known === undefined ? MESSAGES.findIndex((message) => message.id < maxId) : known + 1;
    if (start < 0) start = MESSAGES.length;
  }
  const page = MESSAGES.slice(start, start + count);
  const remaining = MESSAGES.length - start - page.length;
  return `{"next":${remaining > 0 ? 1 : 0},"before":${remaining},"list":[${page.map((m) => m.text).join(",")}]}`;
}

/**
 * Dashboard figures. Each section has one whole-number figure that only it draws, so the bench
 * can tell when that section's values are on screen.
 */
export const SECTIONS = [
  {
    name: "overview",
    path: "/api/broker/v3/app/overview",
    marker: "73519",
    data: () =>
      '{"inviteesCount":73519,"inviteesCountYesterday":17,"partnersCount":46,"partnersCountYesterday":0,' +
      '"futuresRebate":18452.73819,"futuresRebateYesterday":12.5,"regularRebate":7390.5,"regularRebateYesterday":0.0,' +
      '"kolCode":"VLM8K2Q","rateInfo":{"regularL1":0.2,"futuresL1":0.3,"regularL2":0.1,"futuresL2":0.05}}',
  },
  {
    name: "futures trading",
    path: "/api/broker/v3/app/trading",
    query: ["tradeType", "futures"],
    marker: "48213",
    data: () =>
      '{"tradingCount":48213,"tradingAmount":90324567.125,"tradingCommission":54194.74,"personalCommission":16258.42}',
  },
  {
    name: "spot trading",
    path: "/api/broker/v3/app/trading",
    query: ["tradeType", "regular"],
    marker: "29107",
    data: () =>
      '{"tradingCount":29107,"tradingAmount":11997342.5,"tradingCommission":11997.34,"personalCommission":2399.46}',
  },
  {
    name: "deposit and withdrawal",
    path: "/api/broker/v3/app/deposit-withdrawal",
    marker: "6143",
    data: () =>
      '{"depositCount":6143,"depositAmount":9339632.91,"withdrawalCount":2210,"withdrawalAmount":4002508.9,"netDepositAmount":5337124.01}',
  },
];

export const INVITE_CODES =
  '[{"code":"X1A9F3","remark":"Default","rate":0.2,"inviteCount":38,"isDefault":true},' +
  '{"code":"TG77QW","remark":"Telegram group","rate":0.15,"inviteCount":12,"isDefault":false}]';
