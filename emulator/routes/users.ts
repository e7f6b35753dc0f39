// The signed-in user and the driver's licence upload.

import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { EmulatorContext } from "../context";
import { requireUser, userOf } from "../http/auth_guard";
import { sendDetail } from "../http/errors";
import { sniffImage } from "../image_sniff";
import type { UserRow } from "../storage/users";

/**
 * 10 × 1024 × 1024 = 10,485,760 bytes, applied to the file part while it is being read.
 */
export const MAX_LICENSE_BYTES = 10 * 1024 * 1024;

/**
 * The fields are copied one by one, so a new column of the row stays out of responses until it is
 * added here and to the User schema. The stored 1 or 0 of is_driver becomes a boolean.
 */
export function userJson(user: UserRow) {
  return {
    id: user.id,
    phone_number: user.phone_number,
    username: user.username,
    is_driver: user.is_driver === 1,
    driver_document: user.driver_document,
  };
}

export function userRoutes(ctx: EmulatorContext) {
  return async function register(app: FastifyInstance) {
    const authenticate = requireUser(ctx);

    app.get("/api/users/auth/users/me/", { onRequest: authenticate }, async (request) =>
      userJson(userOf(request)),
    );

    app.post("/api/users/driver-document/", { onRequest: authenticate }, async (request, reply) => {
      const user = userOf(request);
      if (!request.isMultipart()) {
        return sendDetail(reply, 400, "Ожидается multipart/form-data с одной частью «license».");
      }
      if (!user.is_driver)
        return sendDetail(reply, 403, "Загружать водительское удостоверение может только водитель.");

      // Stays null when the body has no parts, which is answered differently from a file of zero
      // bytes.
      let picture: Buffer | null = null;
      for await (const part of request.parts({
        limits: { fileSize: MAX_LICENSE_BYTES, files: 1, fields: 0 },
      })) {
        if (part.type !== "file" || part.fieldname !== "license") {
          // Drains the unwanted file, because the multipart parser stalls on a file stream that
          // nobody reads.
          if (part.type === "file") part.file.resume();
          return sendDetail(reply, 400, "Ожидается ровно одна часть «license» с изображением.");
        }
        picture = await part.toBuffer();
      }
      if (!picture) return sendDetail(reply, 400, "Нет части «license» с изображением.");
      if (picture.length === 0) return sendDetail(reply, 400, "Файл пуст.");
      // Only the bytes are passed on, so the stored media type and extension do not come from the
      // file name or type that the client declared.
      const image = sniffImage(picture);
      if (!image) {
        return sendDetail(
          reply,
          400,
          "Файл не похож на изображение: принимаются JPEG, PNG, WebP, GIF и HEIC.",
        );
      }
      // The random UUID gives each upload its own reference, as the UNIQUE constraint on that
      // column demands, even when one user sends the same picture twice.
      const reference = `driver-documents/${user.id}/${randomUUID()}.${image.extension}`;
      ctx.storage.documents.insert({
        userId: user.id,
        reference,
        mediaType: image.mediaType,
        content: picture,
        uploadedAt: ctx.clock.now(),
      });
      // Runs after the insert: if storing the picture throws, the user keeps the previous
      // reference instead of pointing at a document that does not exist.
      ctx.storage.users.setDriverDocument(user.id, reference);
      return reply.code(201).send({ driver_document: reference });
    });
  };
}
