import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import { extname, isAbsolute, join, relative, sep } from "node:path";
import type { FastifyPluginAsync } from "fastify";
import { ApiError } from "../errors.ts";

const contentTypes: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".pdf": "application/pdf",
  ".json": "application/json",
  ".txt": "text/plain; charset=utf-8",
};

const bucketPattern = /^[A-Za-z0-9][A-Za-z0-9._-]{0,62}$/;

/** Refuses every name that could leave the bucket's folder: parent or empty segments, absolute paths, backslashes. */
function safeObjectPath(bucket: string, objectName: string): string {
  if (!bucketPattern.test(bucket) || bucket.includes(".."))
    throw new ApiError("invalid-argument", "bad bucket name");
  const segments = objectName.split("/");
  const refused =
    objectName.length === 0 ||
    objectName.length > 1024 ||
    /[\\\0]/.test(objectName) ||
    isAbsolute(objectName) ||
    segments.some((segment) => segment === "" || segment === "." || segment === "..");
  if (refused) throw new ApiError("invalid-argument", "bad object name");
  return join(bucket, ...segments);
}

function isInside(folder: string, path: string): boolean {
  const rest = relative(folder, path);
  return rest !== "" && !rest.startsWith(`..${sep}`) && rest !== ".." && !isAbsolute(rest);
}

export const storageRoutes: FastifyPluginAsync<{ storageDir: string }> = async (app, { storageDir }) => {
  app.get<{ Params: { bucket: string; object: string } }>(
    "/v0/b/:bucket/o/:object",
    async (request, reply) => {
      const path = join(storageDir, safeObjectPath(request.params.bucket, request.params.object));
      const notFound = new ApiError("not-found", "no such file");
      // Symbolic links are resolved too, so a link inside the bucket cannot point outside it.
      const [root, real] = await Promise.all([
        realpath(join(storageDir, request.params.bucket)),
        realpath(path),
      ]).catch(() => {
        throw notFound;
      });
      if (!isInside(root, real) || !(await stat(real)).isFile()) throw notFound;
      reply.header("Content-Type", contentTypes[extname(real).toLowerCase()] ?? "application/octet-stream");
      // Comic pages never change under the same name, so clients may keep them for a year.
      reply.header("Cache-Control", "public, max-age=31536000, immutable");
      return reply.send(createReadStream(real));
    },
  );
};
