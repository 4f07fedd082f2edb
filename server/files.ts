// Pictures served by the platform: the school logo, subject icons and every other picture.
// Names are checked against a strict pattern and looked up, so no path ever reaches the disk.

import type { FastifyInstance } from "fastify";
import { type Db, one } from "./db.ts";
import { PICTURE_PATH } from "./records.ts";
import { drawPicture, type PictureKind } from "./svg.ts";

const FOLDERS: Record<PictureKind, string> = {
  logo: "/files/logos/",
  icon: "/admin/img/subject_icon/",
  picture: PICTURE_PATH,
};

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9_-]+)*\.svg$/;

export const PICTURE_HEADERS = {
  "content-type": "image/svg+xml",
  "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  "x-content-type-options": "nosniff",
  "cache-control": "public, max-age=3600",
};

export function registerPictureRoutes(app: FastifyInstance, db: Db): void {
  for (const [kind, folder] of Object.entries(FOLDERS) as Array<[PictureKind, string]>) {
    app.get<{ Params: { name: string } }>(`${folder}:name`, async (request, reply) => {
      const name = request.params.name;
      const picture = SAFE_NAME.test(name)
        ? one<{ label: string; color: string }>(
            db,
            "SELECT label, color FROM pictures WHERE name = ? AND kind = ?",
            name,
            kind,
          )
        : undefined;
      if (!picture) return reply.code(404).type("text/plain").send("Not found");
      return reply.headers(PICTURE_HEADERS).send(drawPicture(kind, picture.label, picture.color));
    });
  }
}
