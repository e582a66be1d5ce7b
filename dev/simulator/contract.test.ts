/*
 * Plays the contract's fixtures against the simulator's host logic and compares its replies with
 * the recorded ones. Requests go through the same parsing, answering and reply-text functions that
 * the channel host uses, but without a frame, a delay or the envelope faults. The steps of a
 * fixture run in order on one shared context and store.
 */
import { parse } from "lossless-json";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseContractJson } from "../../contract/contractJson";
import { type FixtureStep, loadFixtures } from "../../contract/fixtures";
import { checkText, replyDefinition } from "../../contract/validator";
import { readRequest, replyText } from "./channelHost";
import { answerCall, type HostContext, type HostScreen } from "./hostMethods";
import { losslessText, MessageStore } from "./messageStore";
import { defaultSettings, openAnswer } from "./settings";

/**
 * The simulator's reply text to one request text, or null when it sends none; a held call is
 * answered as the simulator's **Open** answers it.
 */
function simulatorReply(requestText: string, context: HostContext): string | null {
  // A text in place of a request is the reason for ignoring it, and an ignored request gets no
  // reply.
  const request = readRequest(requestText);
  if (typeof request === "string") return null;
  const reply = answerCall(request.method, request.args, context);
  if (reply.kind === "never") return null;
  if (reply.kind === "held") {
    return replyText(request.idText, {
      kind: "result",
      text: losslessText(openAnswer(context.started)),
    });
  }
  return replyText(request.idText, reply);
}

/** A reply as compared with the fixture: a JSON text result is read too, its numbers as digits. */
function comparable(reply: unknown): unknown {
  // A null reply, meaning none was sent, passes through unchanged and so matches only a fixture
  // step whose reply is null too.
  if (typeof reply !== "object" || reply === null) return reply;
  const { id, result, error } = reply as {
    id: unknown;
    result?: unknown;
    error?: { code?: unknown };
  };
  // Errors are compared by id and code alone; the wording of the message is free to differ.
  if (error !== undefined) return { id, code: error.code };
  // Parsing makes spacing and key order irrelevant, while 1.0 and 1 still differ by their digits.
  // An empty text is no JSON and is compared as it is.
  return { id, result: typeof result === "string" && result !== "" ? parse(result) : result };
}

const screen: HostScreen = {
  closed: () => {},
  openWebPage: () => {},
  toast: () => {},
  invite: () => {},
  storeChanged: () => {},
  moduleReady: () => {},
};

// A new map for each test keeps one fixture's stored items out of the next.
beforeEach(() => {
  const items = new Map<string, string>();
  vi.stubGlobal("localStorage", {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => items.set(key, value),
    removeItem: (key: string) => items.delete(key),
  });
});

// Only some fixtures set a clock, so it is put back here before one without `now` runs.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe.each(loadFixtures())("the simulator's host on $name", (fixture) => {
  it("answers every request as the fixture does, and every reply fits the contract", () => {
    if (fixture.now !== undefined) vi.useFakeTimers({ now: fixture.now, toFake: ["Date"] });
    const started = {
      ...defaultSettings("http://localhost:5173"),
      h5host: "https://m.velmor.com/",
      userId: fixture.account ?? "u-1001",
    };
    const context: HostContext = {
      started,
      faults: started.faults,
      store: new MessageStore(),
      screen,
      offScreen: true,
    };
    const replies = fixture.exchange.map((step: FixtureStep) => {
      const held = readRequest(JSON.stringify(step.request));
      const holds =
        typeof held !== "string" && answerCall(held.method, held.args, context).kind === "held";
      // Checks both directions: a step without `heldUntilOpen` must not be held. The request is
      // answered once for this check and again in `simulatorReply`, on the same context.
      expect(holds, "held exactly where the fixture says").toBe(step.heldUntilOpen === true);
      const text = simulatorReply(JSON.stringify(step.request), context);
      if (text !== null) expect(checkText(replyDefinition(step.request), text)).toEqual([]);
      return text === null ? null : parseContractJson(text);
    });
    if (fixture.replies === "exact") {
      expect(replies.map(comparable)).toEqual(
        fixture.exchange.map((step) => comparable(step.reply)),
      );
    } else {
      // Fixtures that are not "exact" need only some reply to each step; its form was already
      // checked above.
      expect(replies.every((reply) => reply !== null)).toBe(true);
    }
  });
});
