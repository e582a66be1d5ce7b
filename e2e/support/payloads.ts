import { parse } from "lossless-json";
import { envelopeText } from "../../dev/mock/envelope";
import { dec, int, jsonText, type MockJson } from "../../dev/mock/jsonText";
import { messageJson as seedMessageJson } from "../../dev/mock/messageSeed";

/** A successful envelope around a JSON text. */
export const envelope = envelopeText;

/** A message as JSON text; ids and times are digit strings so they stay exact beyond 2^53. */
export interface MessageSeed {
  id: string;
  title?: string;
  userId?: string | null;
  publishTime?: string;
  locale?: string;
  contentUrl?: string;
}

function seedValue(seed: MessageSeed): MockJson {
  const title = seed.title ?? `Message ${seed.id}`;
  const json = seedMessageJson({
    id: BigInt(seed.id),
    userId: seed.userId ?? null,
    title,
    content: `Body ${seed.id}`,
    linkUrl: `https://link.example/${seed.id}`,
    publishTime: 0,
    locale: seed.locale ?? "en-us",
    contentUrl: seed.contentUrl ?? `/notice?id=${seed.id}`,
  }) as { [key: string]: MockJson };
  // Times beyond any date are written as the backend sends them, past a double's range.
  json.publishTime = int(BigInt(seed.publishTime ?? "1688461503000"));
  return json;
}

/** The written form, keys in their order; the backend sends the same keys. */
export function messageJson(seed: MessageSeed): string {
  return jsonText(seedValue(seed));
}

/** A successful envelope around one page of messages. */
export function pageBody(seeds: MessageSeed[], next: number | null): string {
  return envelope(
    jsonText({ next: next === null ? null : int(next), before: null, list: seeds.map(seedValue) }),
  );
}

/** `count` messages with consecutive ids counting down to `lastId`. */
export function messageRun(count: number, lastId: bigint): MessageSeed[] {
  return Array.from({ length: count }, (_, index) => {
    const id = lastId + BigInt(count - 1 - index);
    return { id: id.toString(), title: `Notice ${id}` };
  });
}

/** An overview with every field set; pass overrides as JSON texts, "" to leave a field out. */
export function overviewJson(fields: Record<string, string> = {}): string {
  const overview: { [key: string]: MockJson } = {
    inviteesCount: int(128),
    inviteesCountYesterday: int(3),
    partnersCount: int(17),
    partnersCountYesterday: int(1),
    futuresRebate: dec(1234.5678),
    futuresRebateYesterday: dec(12.5),
    regularRebate: dec(88),
    regularRebateYesterday: dec(0.75),
    rateInfo: {
      regularL1: dec(0.2),
      futuresL1: dec(0.3),
      regularL2: dec(0.1),
      futuresL2: dec(0.15),
    },
    kolCode: "KOL42",
  };
  for (const [key, text] of Object.entries(fields)) {
    if (text === "") delete overview[key];
    else overview[key] = parse(text) as MockJson;
  }
  return jsonText(overview);
}

export const INVITE_CODES_JSON = jsonText([{ code: "X1" }]);

/** One trading section's figures, by trade type. */
export function tradingJson(tradeType: string | null): string {
  return tradeType === "futures"
    ? jsonText({
        tradingCount: dec(12),
        tradingAmount: dec(1234.5678),
        tradingCommission: dec(Math.PI, 5),
        personalCommission: dec(0.999),
      })
    : jsonText({
        tradingCount: dec(4),
        tradingAmount: dec(99.5),
        tradingCommission: dec(0.25),
        personalCommission: int(7),
      });
}

export const DEPOSIT_WITHDRAWAL_JSON = jsonText({
  depositCount: dec(5),
  depositAmount: dec(1500.126),
  withdrawalCount: dec(2),
  withdrawalAmount: dec(300.5),
  netDepositAmount: dec(1199.626),
});
