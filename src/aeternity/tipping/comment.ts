import type { LocationQuery } from 'vue-router';
import { fetchChallengeSigned } from './challenge';

export interface CommentRecord {
  tipId: string;
  text: string;
  author: string;
  /** The comment answered; present only when the link names one. */
  parentId?: number;
}

const queryText = (query: LocationQuery, name: string) => {
  const value = query[name];
  return typeof value === 'string' ? value : '';
};

/** The comment a link asks for: `parentId` only when it is a number. */
export function readCommentQuery(query: LocationQuery): { id: string; text: string; parentId?: number } {
  const parentText = queryText(query, 'parentId');
  const parentId = parentText ? Number(parentText) : NaN;
  return {
    id: queryText(query, 'id'),
    text: queryText(query, 'text'),
    ...(Number.isFinite(parentId) ? { parentId } : {}),
  };
}

/** Posts the comment, signed by its author (the active account). */
export async function postComment(backendUrl: string, { parentId, ...comment }: CommentRecord): Promise<unknown> {
  if (!backendUrl) throw new Error('The active network has no tipping backend');
  return fetchChallengeSigned(`${backendUrl}/comment/api/`, parentId === undefined ? comment : { ...comment, parentId });
}
