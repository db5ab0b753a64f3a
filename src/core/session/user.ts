// The signed-in user and the sign-in answer, read from service answers by the answer reading
// rules, and the user's JSON form as it is kept in secure storage.
import { field, optionalText, requireObject, strictInt, textForm, type JsonObject } from '../models/read';

export interface User {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly locale: string | null;
}

/** A bearer token and its user: the answer of login, registration and password change. */
export interface AuthResult {
  readonly token: string;
  readonly user: User;
}

export function readUser(json: JsonObject): User {
  return {
    id: strictInt(field(json, 'id'), 'id'),
    name: textForm(field(json, 'name')),
    email: textForm(field(json, 'email')),
    locale: optionalText(field(json, 'locale'), 'locale'),
  };
}

export function readAuthResult(json: JsonObject): AuthResult {
  const token = field(json, 'token');
  if (typeof token !== 'string') throw new Error('Malformed service answer: "token" must be a text');
  return { token, user: readUser(requireObject(field(json, 'user'), 'user')) };
}

/** The user as a JSON object, keys in the order id, name, email, locale (null when none). */
export function userToJson(user: User): { id: number; name: string; email: string; locale: string | null } {
  return { id: user.id, name: user.name, email: user.email, locale: user.locale };
}

export function userJsonText(user: User): string {
  return JSON.stringify(userToJson(user));
}
