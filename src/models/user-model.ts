import { dequal } from 'dequal';
import type { DocumentData } from '../backend/document-database';
import { Timestamp } from '../backend/timestamp';
import { FieldReader, type JsonMap } from './decode';

export type UserRole = 'admin' | 'guru' | 'siswa';

export interface UserModelFields {
  readonly uid: string;
  readonly name: string;
  readonly email: string;
  readonly role: UserRole;
  readonly createdAt: Date;
  readonly isActive: boolean;
  readonly deleted: boolean;
}

/** A users document. Its `uid` comes from the document's own "uid" key. */
export class UserModel implements UserModelFields {
  readonly uid: string;
  readonly name: string;
  readonly email: string;
  readonly role: UserRole;
  readonly createdAt: Date;
  readonly isActive: boolean;
  readonly deleted: boolean;

  constructor(fields: UserModelFields) {
    this.uid = fields.uid;
    this.name = fields.name;
    this.email = fields.email;
    this.role = fields.role;
    this.createdAt = fields.createdAt;
    this.isActive = fields.isActive;
    this.deleted = fields.deleted;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): UserModel {
    const fields = new FieldReader('UserModel', json);
    return new UserModel({
      uid: fields.text('uid', ''),
      name: fields.text('name', ''),
      email: fields.text('email', ''),
      // Stored text is kept even when it names no known role, so such a profile still loads and the
      // screens can show it as "other".
      role: fields.text('role', 'siswa') as UserRole,
      createdAt: fields.dateTimeOrNow('createdAt'),
      isActive: fields.flag('isActive', true),
      deleted: fields.flag('deleted', false),
    });
  }

  /** "deleted" is set only by the removal of an account ("manageUser"), never written from a record. */
  toJson(): DocumentData {
    return {
      uid: this.uid,
      name: this.name,
      email: this.email,
      role: this.role,
      createdAt: Timestamp.fromDate(this.createdAt),
      isActive: this.isActive,
    };
  }

  copyWith(changes: { readonly name?: string; readonly role?: UserRole; readonly isActive?: boolean }): UserModel {
    return new UserModel({
      ...this,
      name: changes.name ?? this.name,
      role: changes.role ?? this.role,
      isActive: changes.isActive ?? this.isActive,
    });
  }

  equals(other: UserModel): boolean {
    return dequal(this, other);
  }
}
