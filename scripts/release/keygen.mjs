// npm run release:keygen -- <folder outside the work tree>
// Writes an ECDSA P-256 key pair: release-private.pem (PKCS #8, readable by the owner only) and
// release-public.pem, and prints the public key as the host takes it (base64 of its X.509 DER).
import { generateKeyPairSync } from "node:crypto";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { isInside } from "./pack.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const folder = process.argv[2];
if (!folder) {
  console.error("release:keygen: name the folder to write the key pair in");
  process.exit(1);
}
if (isInside(folder, root)) {
  console.error(
    `release:keygen: ${folder} lies inside the work tree; keep the private key outside the repository`,
  );
  process.exit(1);
}
const privatePath = join(resolve(folder), "release-private.pem");
if (existsSync(privatePath)) {
  console.error(`release:keygen: ${privatePath} exists; a key is never overwritten`);
  process.exit(1);
}
const { publicKey, privateKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
mkdirSync(resolve(folder), { recursive: true, mode: 0o700 });
writeFileSync(privatePath, privateKey.export({ type: "pkcs8", format: "pem" }), { mode: 0o600 });
writeFileSync(
  join(resolve(folder), "release-public.pem"),
  publicKey.export({ type: "spki", format: "pem" }),
);
console.log(`release:keygen: wrote ${privatePath} and release-public.pem`);
console.log(
  `release:keygen: public key for the host: ${publicKey.export({ type: "spki", format: "der" }).toString("base64")}`,
);
