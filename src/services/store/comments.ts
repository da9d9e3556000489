// Comments of a product: the list, a new comment and a like or dislike.
import type { Services } from '../index';
import { flag, listOf, number, optionalNumber, recordOf, text } from '../read';
import type { Result } from '../result';
import { keptRead, type KeptResult, type ReadOptions } from '../cache';

export interface CommentRecord {
  CommentID: number;
  FullName: string;
  /** Picture address, or "" for none. */
  Avatar: string;
  /** 0 to 5. */
  Rate: number;
  /** Shown as received. */
  CommentDate: string;
  Description: string;
  /** The signed-in user's marks; at most one of them is set. */
  Liked: boolean;
  Disliked: boolean;
  LikeCount: number;
  DislikeCount: number;
  [member: string]: unknown;
}

/** A comment; refused without a numeric `CommentID`, which its like controls name. */
export const readComment = recordOf<CommentRecord>((raw) => {
  const CommentID = optionalNumber(raw.CommentID);
  if (CommentID === undefined) return undefined;
  return {
    CommentID,
    FullName: text(raw.FullName),
    Avatar: text(raw.Avatar),
    Rate: number(raw.Rate),
    CommentDate: text(raw.CommentDate),
    Description: text(raw.Description),
    Liked: flag(raw.Liked),
    Disliked: flag(raw.Disliked),
    LikeCount: number(raw.LikeCount),
    DislikeCount: number(raw.DislikeCount),
  };
});

type Store = Pick<Services, 'store'>;

/** `Product_GetComments`(product, user or 0): every comment of the product, with the user's marks (so kept as theirs). */
export function getComments(services: Store, productID: number, userID: number, options: ReadOptions = {}): Promise<KeptResult<CommentRecord[]>> {
  const args = [productID, userID];
  return keptRead(options, { owner: 'user', kind: 'list', operation: 'Product_GetComments', args }, listOf(readComment), (reader) =>
    services.store.get('Product_GetComments', args, reader),
  );
}

export interface NewComment {
  UserID: number;
  /** As typed. */
  Description: string;
  ProductID: number;
  /** 1 to 5. */
  Rate: number;
}

/** `Product_AddComment`: a comment on the product itself (no reply), published once approved. The answer is not read. */
export function addComment(services: Store, comment: NewComment): Promise<Result<true>> {
  return services.store.post(
    'Product_AddComment',
    {
      UserID: comment.UserID,
      Description: comment.Description,
      ProductID: comment.ProductID,
      ParentID: -1,
      Rate: comment.Rate,
    },
    () => true,
  );
}

/** 1 like, 2 dislike. */
export type LikeType = 1 | 2;

export interface CommentLike {
  CommentID: number;
  UserID: number;
  TypeID: LikeType;
  /** The signed-in user's `LastToken`, "" without one. */
  Token: string;
}

/** `Product_Comment_Like`: the answer is not read. */
export function commentLike(services: Store, like: CommentLike): Promise<Result<true>> {
  return services.store.post(
    'Product_Comment_Like',
    { CommentID: like.CommentID, UserID: like.UserID, TypeID: like.TypeID, Token: like.Token },
    () => true,
  );
}
