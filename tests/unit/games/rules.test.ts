// The games' pure rules: the gamepad's keys and stored layouts, and the throw flight's steps.
import { describe, expect, test } from "vitest";
import { GamepadKeys, gamepadKeyByCode, parseLayout, defaultLayout } from "../../../src/games/gamepad/keys";
import { atRest, flightStep, ThrowPhysics } from "../../../src/games/throw/throw";

describe("gamepad keys and layouts", () => {
  test("45 keys in order, letters and digits with their codes", () => {
    // Nine named keys, 26 letters and 10 digits make up the 45.
    expect(GamepadKeys).toHaveLength(45);
    expect(GamepadKeys.slice(0, 9).map((k) => k.code)).toEqual([
      "ArrowUp",
      "ArrowDown",
      "ArrowLeft",
      "ArrowRight",
      "Space",
      "Enter",
      "ShiftLeft",
      "ControlLeft",
      "Escape",
    ]);
    expect(gamepadKeyByCode.get("Space")).toEqual({ label: "空格", key: " ", code: "Space", keyCode: 32 });
    // The label is upper case and the key lower case, while keyCode is the character code of the
    // upper-case letter, 90 for Z.
    expect(gamepadKeyByCode.get("KeyZ")).toEqual({ label: "Z", key: "z", code: "KeyZ", keyCode: 90 });
    expect(gamepadKeyByCode.get("KeyA")?.keyCode).toBe(65);
    expect(gamepadKeyByCode.get("Digit0")).toEqual({ label: "0", key: "0", code: "Digit0", keyCode: 48 });
    expect(GamepadKeys.at(-1)).toEqual({ label: "9", key: "9", code: "Digit9", keyCode: 57 });
  });

  // Text that cannot be read must give these defaults back, and a readable part changes just its
  // own field: in the F13 case a is taken while b and up keep their defaults.
  const d = defaultLayout();
  const cases: [what: string, text: string | null, expected: unknown][] = [
    ["nothing stored", null, d],
    ["not JSON", "{hidden:", d],
    ["not a record", "[1,2]", d],
    ["hidden only", '{"hidden":true}', { ...d, hidden: true }],
    ["hidden that is not a flag", '{"hidden":"yes"}', d],
    ["one key", '{"keys":{"a":"KeyZ"}}', { ...d, keys: { ...d.keys, a: "KeyZ" } }],
    ["a code the pad cannot send", '{"keys":{"a":"KeyZ","b":"F13","up":7}}', { ...d, keys: { ...d.keys, a: "KeyZ" } }],
    ["keys that are not a record", '{"hidden":false,"keys":"KeyZ"}', d],
  ];
  test.each(cases)("%s", (_what, text, expected) => {
    expect(parseLayout(text)).toEqual(expected);
  });
});

describe("throw flight steps", () => {
  const P = ThrowPhysics;
  test("gravity, walls, the ceiling and the floor", () => {
    // Speed is updated before position: in free flight vy goes from -100 to -75, and y then moves
    // by -75 × 0.05 to 96.25. At a boundary the position is clamped and the speed turned round and
    // damped: at the floor vy is 325, y would reach 611.25 and is set to 600, and vy becomes -325
    // × throwBounce.
    const cases: [
      what: string,
      from: { x: number; y: number; vx: number; vy: number },
      dt: number,
      to: { x: number; y: number; vx: number; vy: number },
    ][] = [
      ["free flight", { x: 100, y: 100, vx: 200, vy: -100 }, 0.05, { x: 110, y: 96.25, vx: 200, vy: -75 }],
      [
        "the ceiling keeps 55 %",
        { x: 100, y: 5, vx: 0, vy: -1000 },
        0.05,
        { x: 100, y: 0, vx: 0, vy: 975 * P.throwBounce },
      ],
      ["the left wall", { x: 5, y: 100, vx: -400, vy: 0 }, 0.05, { x: 0, y: 101.25, vx: 400 * P.throwBounce, vy: 25 }],
      [
        "the right wall",
        { x: 895, y: 100, vx: 400, vy: 0 },
        0.05,
        { x: 900, y: 101.25, vx: -400 * P.throwBounce, vy: 25 },
      ],
      [
        "the floor bounces and brakes",
        { x: 100, y: 595, vx: 100, vy: 300 },
        0.05,
        { x: 105, y: 600, vx: 100 * P.throwFloorFriction, vy: -325 * P.throwBounce },
      ],
    ];
    for (const [what, from, dt, to] of cases) {
      const got = flightStep(from, dt, 900, 600);
      expect({ what, ...round(got) }).toEqual({ what, ...round(to) });
    }
  });

  test("at rest only on the floor and below both speeds", () => {
    // The floor has a tolerance, so 599.6 counts as on it and 599.4 does not. The speed limits are
    // exclusive and ignore direction: 120 sideways or -80 upwards is still moving.
    expect(atRest({ x: 0, y: 599.6, vx: 119, vy: 79 }, 600)).toBe(true);
    expect(atRest({ x: 0, y: 599.4, vx: 0, vy: 0 }, 600)).toBe(false);
    expect(atRest({ x: 0, y: 600, vx: 120, vy: 0 }, 600)).toBe(false);
    expect(atRest({ x: 0, y: 600, vx: 0, vy: -80 }, 600)).toBe(false);
  });

  // Rounding to six decimals hides floating-point noise. The test above can use this constant
  // although it is declared later, because its callback runs after the describe body has finished.
  const round = (s: { x: number; y: number; vx: number; vy: number }) =>
    Object.fromEntries(Object.entries(s).map(([k, v]) => [k, Math.round(v * 1e6) / 1e6]));
});
