/*
 * Pins down three layers of comparison: loose equality of two values, removal of duplicates built
 * on that equality, and comparators chosen by column type and relation. A comparator takes the
 * column value, the value to compare with and an extra argument whose meaning depends on the type:
 * a flag to ignore case for texts, the pattern's fields for dates.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { installRuntimeCore } from "../../../../test/runtimeCore";
import { array_unique, getCompare, looseEquals } from "./compare";
import { getRelativeTime, getRelativeTimePlace } from "./dates";

beforeAll(() => {
  installRuntimeCore();
});

describe("loose comparison", () => {
  // The results are those of JavaScript's == except in the last row, where == would convert the
  // object to that text and call the two equal.
  it.each([
    [1, "1", true],
    ["", 0, true],
    [true, 1, true],
    [false, "0", true],
    [true, "1", true],
    ["a", "A", false],
    ["1", "01", false],
    [1, "01", true],
    [null, undefined, true],
    [null, 0, false],
    [undefined, "", false],
    [NaN, NaN, false],
    [{}, "[object Object]", false],
  ])("%j equals %j: %s", (a, b, out) => {
    expect(looseEquals(a, b)).toBe(out);
    expect(looseEquals(b, a)).toBe(out);
  });
});

describe("talvor.array_unique", () => {
  it("keeps first occurrences under loose equality", () => {
    expect(array_unique([1, "1", 2, true, "2", null, undefined, "a", "a", 0, ""])).toEqual([1, 2, null, "a", 0]);
  });

  it("follows loose equality although it is not transitive", () => {
    // "1" and "01" are different texts, but both equal the number 1.
    expect(array_unique(["1", "01", 1])).toEqual(["1", "01"]);
    expect(array_unique([1, "1", "01"])).toEqual([1]);
    // A value is tested only against those already kept. 1 and true fall to the kept "1", while
    // "01" and "1.0" stay because as texts they differ from it; the dropped 1, which equals both,
    // no longer counts.
    expect(array_unique(["1", 1, "01", true, "1.0"])).toEqual(["1", "01", "1.0"]);
    expect(array_unique([NaN, NaN, "x", "y"])).toEqual([NaN, NaN, "x", "y"]);
    const o = {};
    expect(array_unique([o, o, {}])).toEqual([o, {}]);
  });

  it("agrees with the pairwise definition on mixed lists in every order", () => {
    const values = [1, "1", "01", true, false, 0, "", " ", "0", null, undefined, "a", 2, "2.0", NaN, "NaN"];
    // A fixed pseudo-random walk through many orders of the same values.
    let seed = 7;
    for (let round = 0; round < 200; round++) {
      const list = values.slice();
      for (let i = list.length - 1; i > 0; i--) {
        // The product stays below 2^53, so the arithmetic is exact and every run visits the same
        // orders. In the first round 7 becomes 337897, and modulo 16 that gives j = 9, which swaps
        // the last value with null.
        seed = (seed * 48271) % 2147483647;
        const j = seed % (i + 1);
        [list[i], list[j]] = [list[j], list[i]];
      }
      // The plain quadratic definition serves as the reference: order matters, since whichever of
      // several equal values comes first is the one kept.
      const pairwise: unknown[] = [];
      for (const v of list) if (!pairwise.some((k) => looseEquals(k, v))) pairwise.push(v);
      expect(array_unique(list)).toEqual(pairwise);
    }
  });

  it("gives nothing for a value that is no list", () => {
    expect(array_unique("abc")).toBeUndefined();
  });
});

describe("talvor.getCompare", () => {
  // A "like" value is a regular expression, so "c.e" finds "cde", and a column value that is not
  // text, such as 123, does not match. An absent pattern matches only an empty or absent column
  // value, and "not like" gives the opposite. In numeric ordering null counts as 0, so null >= 0
  // holds, while undefined becomes NaN and fails.
  it.each([
    // type, relation, column value, value, extra, result
    [12, "is null", null, "x", undefined, true],
    ["number", "is null", undefined, "x", undefined, true],
    [4, "is not null", 0, null, undefined, true],
    [12, "=", "abc", "ABC", true, true],
    [12, "=", "abc", "ABC", false, false],
    [12, "=", "", 0, true, true],
    [1, "=", 5, "5", undefined, true],
    [12, "!=", 5, "5", undefined, false],
    [12, "like", "abcdef", "c.e", undefined, true],
    [12, "like", "abcdef", "^b", undefined, false],
    [12, "like", "", "a", undefined, false],
    [12, "like", 123, "2", undefined, false],
    [12, "like", "", undefined, undefined, true],
    [12, "like", undefined, null, undefined, true],
    [12, "like", "x", null, undefined, false],
    [12, "not like", "abc", "z", undefined, true],
    [12, "not like", "abc", "b", undefined, false],
    [12, "not like", null, "b", undefined, true],
    [12, "not like", "", null, undefined, false],
    [12, "not like", "x", undefined, undefined, true],
    [4, "=", "10", 10, undefined, true],
    [4, ">", "9", 10, undefined, false],
    [4, ">", 11, "10", undefined, true],
    [3, ">=", null, 0, undefined, true],
    [3, "<", undefined, 5, undefined, false],
    [8, "<=", 5, undefined, undefined, false],
    ["number", "!=", null, undefined, undefined, false],
    [16, "=", true, 1, undefined, true],
    [16, "!=", false, "", undefined, false],
    // Ordering of texts is outside the table: both sides are read as numbers.
    ["string", ">", "10", "9", undefined, true],
    ["string", ">", "b", "a", undefined, false],
    [7, "==", "7", 7, undefined, true],
    [7, "!=", "x", 7, undefined, true],
    [7, ">", "x", 7, undefined, false],
    [16, ">", true, 0, undefined, true],
  ])("%s %s: %j against %j (%j) is %s", (type, relation, columnValue, value, extra, out) => {
    expect(getCompare(type, relation).compare(columnValue, value, extra)).toBe(out);
  });

  it("takes a like value that is no valid pattern as literal text", () => {
    const like = getCompare(12, "like");
    expect(() => like.compare("a(b", "(")).not.toThrow();
    expect(like.compare("a(b", "(")).toBe(true);
    expect(like.compare("ab", "(")).toBe(false);
    // "[" alone is an invalid pattern, so it is searched for as a character; "ab" lacks it and
    // "not like" holds.
    expect(getCompare(12, "not like").compare("ab", "[")).toBe(true);
    expect(getCompare(12, "not like").compare("a[b", "[")).toBe(false);
  });

  it("compares dates reduced to the fields of a pattern", () => {
    const places = getRelativeTimePlace("yyyy-MM-dd");
    // The caller reduces the comparison value beforehand, while the comparator reduces the column
    // value itself. That is why 17:00 equals a value made from 08:00 on the same day.
    const value = getRelativeTime(new Date(2000, 0, 1, 8).getTime(), places);
    const dec31 = new Date(1999, 11, 31, 23, 59).getTime();
    expect(getCompare(91, "<").compare(dec31, value, places)).toBe(true);
    expect(getCompare(93, "=").compare(new Date(2000, 0, 1, 17).getTime(), value, places)).toBe(true);
    expect(getCompare("date", ">").compare(null, value, places)).toBe(false);
    // Without a year among the fields, 7 May 1990 and 7 May 2024 reduce to the same value.
    const md = getRelativeTimePlace("MM-dd");
    expect(
      getCompare(91, "=").compare(
        new Date(1990, 4, 7).getTime(),
        getRelativeTime(new Date(2024, 4, 7).getTime(), md),
        md,
      ),
    ).toBe(true);
  });

  it("throws for an unknown relation and never evaluates text", () => {
    expect(() => getCompare(4, "between")).toThrow(/between/);
    expect(() => getCompare(12, "); alert(1); (")).toThrow();
    // Read as a number the text is NaN, so the result is false; run as an expression it would have
    // been truthy.
    expect(getCompare(4, ">").compare("1 || true", "2")).toBe(false);
  });

  it("builds each comparator once", () => {
    // Identity is checked, not just equal behaviour: 12 and "string" must lead to one shared
    // comparator, as must 7 and "other".
    expect(getCompare(12, "like")).toBe(getCompare("string", "like"));
    expect(getCompare(7, ">")).toBe(getCompare("other", ">"));
  });
});
