// The tests' own signing keys, made fresh for each run: packs signed with `testKey` are the ones every
// test shell trusts; `otherKey` stands for anybody else.
import { generateKeyPairSync } from "node:crypto";

export const testKey = generateKeyPairSync("ed25519");
export const otherKey = generateKeyPairSync("ed25519");
