/*
 * Keeps each uploaded licence picture as a separate driver_documents row, so a later upload does
 * not replace an earlier one, and counts the rows a user has, 0 if none.
 */
import type { Db } from "./database";

export interface NewDocument {
  userId: number;
  reference: string;
  mediaType: string;
  content: Buffer;
  uploadedAt: number;
}

/** Uploaded licence pictures. They are kept, not served: a licence is personal data. */
export class DocumentStore {
  constructor(private readonly db: Db) {}

  insert(doc: NewDocument): void {
    // The size is taken from the buffer, so it agrees with the stored content. A repeated
    // reference throws.
    this.db
      .prepare(
        `INSERT INTO driver_documents (user_id, reference, media_type, size, content, uploaded_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(doc.userId, doc.reference, doc.mediaType, doc.content.length, doc.content, doc.uploadedAt);
  }

  count(userId: number): number {
    const row = this.db
      .prepare("SELECT COUNT(*) AS n FROM driver_documents WHERE user_id = ?")
      .get(userId) as {
      n: number;
    };
    return row.n;
  }
}
