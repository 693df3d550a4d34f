import type { Timestamp } from '@firestore-emulator/proto/dist/google/protobuf/timestamp';
import type { Document, Value } from '@firestore-emulator/proto/dist/google/firestore/v1/document';
import {
  ListenRequest,
  TargetChangeTargetChangeType,
  type ListenResponse,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore';
import { StructuredQueryDirection } from '@firestore-emulator/proto/dist/google/firestore/v1/query';

/**
 * The Listen stream's messages in the JSON form the browser and React Native SDKs send over
 * WebChannel (proto3 JSON: camelCase names, enums by name, bytes in base64, times as RFC 3339
 * text, 64-bit integers as strings), to and from the local server's message classes.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

type RequestObject = Parameters<typeof ListenRequest.fromObject>[0];
type TargetObject = NonNullable<RequestObject['add_target']>;
type QueryObject = NonNullable<NonNullable<TargetObject['query']>['structured_query']>;

/** A request the local server cannot serve as asked; the front answers it as a failed read. */
export class UnsupportedRequest extends Error {}

export function listenRequestFromJson(json: Json): ListenRequest {
  const message = object(json, 'ListenRequest');
  const request: RequestObject = {};
  for (const [key, value] of Object.entries(message)) {
    if (key === 'database') request.database = text(value, key);
    else if (key === 'labels') request.labels = stringMap(value);
    else if (key === 'addTarget') request.add_target = target(value);
    else if (key === 'removeTarget') request.remove_target = whole(value, key);
    else throw new UnsupportedRequest(`ListenRequest.${key}`);
  }
  return ListenRequest.fromObject(request);
}

function target(json: Json): TargetObject {
  const message = object(json, 'Target');
  const result: TargetObject = {};
  for (const [key, value] of Object.entries(message)) {
    if (key === 'targetId') result.target_id = whole(value, key);
    else if (key === 'once') result.once = value === true;
    else if (key === 'resumeToken') result.resume_token = Buffer.from(text(value, key), 'base64');
    else if (key === 'readTime') result.read_time = timestampFromJson(text(value, key));
    else if (key === 'expectedCount') result.expected_count = { value: wrappedWhole(value, key) };
    else if (key === 'documents') {
      const { documents } = object(value, 'DocumentsTarget');
      result.documents = { documents: list(documents).map((name) => text(name, 'documents')) };
    } else if (key === 'query') {
      const query = object(value, 'QueryTarget');
      result.query = {
        parent: text(query.parent ?? '', 'parent'),
        structured_query: structuredQuery(query.structuredQuery ?? {}),
      };
    } else throw new UnsupportedRequest(`Target.${key}`);
  }
  return result;
}

/** The queries the app makes: whole collections, ordered by key; anything else is refused. */
function structuredQuery(json: Json): QueryObject {
  const message = object(json, 'StructuredQuery');
  const result: QueryObject = {};
  for (const [key, value] of Object.entries(message)) {
    if (key === 'from') {
      result.from = list(value).map((item) => {
        const selector = object(item, 'CollectionSelector');
        return {
          collection_id: text(selector.collectionId ?? '', 'collectionId'),
          all_descendants: selector.allDescendants === true,
        };
      });
    } else if (key === 'orderBy') {
      result.order_by = list(value).map((item) => {
        const order = object(item, 'Order');
        const field = object(order.field ?? {}, 'FieldReference');
        return {
          field: { field_path: text(field.fieldPath ?? '', 'fieldPath') },
          direction:
            order.direction === 'DESCENDING'
              ? StructuredQueryDirection.DESCENDING
              : StructuredQueryDirection.ASCENDING,
        };
      });
    } else if (key === 'limit') result.limit = { value: wrappedWhole(value, key) };
    else throw new UnsupportedRequest(`StructuredQuery.${key}`);
  }
  return result;
}

export function listenResponseToJson(response: ListenResponse): JsonObject {
  if (response.has_target_change) {
    const change = response.target_change;
    const json: JsonObject = {
      targetChangeType: TargetChangeTargetChangeType[change.target_change_type],
      targetIds: [...change.target_ids],
    };
    if (change.has_cause) json.cause = { code: change.cause.code, message: change.cause.message };
    if (change.resume_token.length > 0) json.resumeToken = base64(change.resume_token);
    if (change.has_read_time) json.readTime = timestampToJson(change.read_time);
    return { targetChange: json };
  }
  if (response.has_document_change) {
    const change = response.document_change;
    return {
      documentChange: {
        document: documentToJson(change.document),
        targetIds: [...change.target_ids],
        removedTargetIds: [...change.removed_target_ids],
      },
    };
  }
  if (response.has_document_delete || response.has_document_remove) {
    const gone = response.has_document_delete ? response.document_delete : response.document_remove;
    const json: JsonObject = {
      document: gone.document,
      removedTargetIds: [...gone.removed_target_ids],
    };
    if (gone.has_read_time) json.readTime = timestampToJson(gone.read_time);
    return response.has_document_delete ? { documentDelete: json } : { documentRemove: json };
  }
  if (response.has_filter) {
    return { filter: { targetId: response.filter.target_id, count: response.filter.count } };
  }
  throw new Error('A Listen response with nothing in it');
}

function documentToJson(document: Document): JsonObject {
  const json: JsonObject = { name: document.name, fields: fieldsToJson(document.fields) };
  if (document.has_create_time) json.createTime = timestampToJson(document.create_time);
  if (document.has_update_time) json.updateTime = timestampToJson(document.update_time);
  return json;
}

function fieldsToJson(fields: Map<string, Value>): JsonObject {
  return Object.fromEntries([...fields].map(([name, value]) => [name, valueToJson(value)]));
}

function valueToJson(value: Value): JsonObject {
  switch (value.value_type) {
    case 'null_value':
      return { nullValue: null };
    case 'boolean_value':
      return { booleanValue: value.boolean_value };
    case 'integer_value':
      return { integerValue: String(value.integer_value) };
    case 'double_value': {
      const number = value.double_value;
      return { doubleValue: Number.isFinite(number) ? number : String(number) };
    }
    case 'timestamp_value':
      return { timestampValue: timestampToJson(value.timestamp_value) };
    case 'string_value':
      return { stringValue: value.string_value };
    case 'bytes_value':
      return { bytesValue: base64(value.bytes_value) };
    case 'reference_value':
      return { referenceValue: value.reference_value };
    case 'geo_point_value': {
      const { latitude, longitude } = value.geo_point_value;
      return { geoPointValue: { latitude, longitude } };
    }
    case 'array_value':
      return { arrayValue: { values: value.array_value.values.map(valueToJson) } };
    case 'map_value':
      return { mapValue: { fields: fieldsToJson(value.map_value.fields) } };
    default:
      return { nullValue: null };
  }
}

/** RFC 3339 with all nine digits of the nanoseconds, as the store writes them. */
export function timestampToJson(time: Timestamp): string {
  const seconds = Number(time.seconds);
  const whole = new Date(seconds * 1000).toISOString().slice(0, 19);
  return `${whole}.${String(time.nanos).padStart(9, '0')}Z`;
}

function timestampFromJson(value: string): { seconds: number; nanos: number } {
  const match = /^(.*T\d\d:\d\d:\d\d)(?:\.(\d{1,9}))?(Z|[+-]\d\d:\d\d)$/.exec(value);
  if (!match) throw new UnsupportedRequest(`a time of ${value}`);
  const seconds = Date.parse(`${match[1]}${match[3]}`) / 1000;
  return { seconds, nanos: Number((match[2] ?? '').padEnd(9, '0')) };
}

function base64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

function object(json: Json | undefined, what: string): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new UnsupportedRequest(`${what} that is not an object`);
  }
  return json;
}

function list(json: Json | undefined): Json[] {
  if (!Array.isArray(json)) throw new UnsupportedRequest('a list that is not a list');
  return json;
}

function text(json: Json | undefined, what: string): string {
  if (typeof json !== 'string') throw new UnsupportedRequest(`${what} that is not text`);
  return json;
}

function whole(json: Json | undefined, what: string): number {
  const number = typeof json === 'string' ? Number(json) : json;
  if (typeof number !== 'number' || !Number.isInteger(number)) {
    throw new UnsupportedRequest(`${what} that is not a whole number`);
  }
  return number;
}

/** An Int32Value: a bare number in proto3 JSON, or an object with its value. */
function wrappedWhole(json: Json | undefined, what: string): number {
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
    return whole(json.value, what);
  }
  return whole(json, what);
}

function stringMap(json: Json | undefined): Record<string, string> {
  const map = object(json, 'labels');
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, text(value, key)]));
}
