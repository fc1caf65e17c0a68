// The public half of the key that signs the program's content packs (Ed25519, DER SubjectPublicKeyInfo
// in base64). Only packs signed with its private half install from the web service; the private half
// never lives in this repository (tools/build-pack.ts is given it with --key).
export const PACK_PUBLIC_KEY = "MCowBQYDK2VwAyEA4Lwrqc8QSmYDOlOlXAJ4LUhx9nZlFDTG+WUWiUldoZg=";
