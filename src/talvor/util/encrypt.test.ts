/*
 * Checks hex_sha1 against known digests, both called directly and through the module that
 * kit.require hands back.
 */
import { describe, expect, it } from "vitest";
import { kit } from "../../kit/kit";
import { hex_sha1 } from "./encrypt";

describe("talvor.util.encrypt", () => {
  // The lengths 55, 56 and 64 sit on the padding edge: 55 bytes plus the 0x80 byte and the 8
  // length bytes fill one 64-byte block exactly, while 56 bytes already need a second.
  it.each([
    ["", "da39a3ee5e6b4b0d3255bfef95601890afd80709"],
    ["abc", "a9993e364706816aba3e25717850c26c9cd0d89d"],
    ["abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq", "84983e441c3bd26ebaae4aa1f95129e5e54670f1"],
    ["The quick brown fox jumps over the lazy dog", "2fd4e1c67a2d28fced849ee1bb76e7391b93eb12"],
    ["中文", "7be2d2d20c106eee0836c9bc2b939890a78e8fb3"],
    ["x".repeat(55), "cef734ba81a024479e09eb5a75b6ddae62e6abf1"],
    ["x".repeat(56), "901305367c259952f4e7af8323f480d59f81335b"],
    ["x".repeat(64), "bb2fa3ee7afb9f54c6dfb5d021f14b1ffe40c163"],
    ["a".repeat(1000), "291e9a6c66994949b57ba5e650361e98fc36b1ba"],
  ])("hex_sha1(%j)", (text, digest) => {
    expect(hex_sha1(text)).toBe(digest);
  });

  it("is made on its first require by name, without a request", () => {
    const mod = kit.require("talvor.util.encrypt");
    expect(mod.hex_sha1("abc")).toBe("a9993e364706816aba3e25717850c26c9cd0d89d");
    // The required module and the object under the global dotted name must be one and the same.
    expect((globalThis as any).talvor.util.encrypt).toBe(mod);
  });
});
