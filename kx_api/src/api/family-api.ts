/*
 * Turns each family and member call into an Operation record and hands it to the shared template
 * helpers together with the one HttpClient the class holds. Calls with a typed answer go through
 * callModel, which gets the model class to decode with; the delete goes through callRaw and yields
 * a plain HttpResponse. Request bodies are paired with their model class by bodyOf, and every
 * operation here is marked secure.
 */
import type { HttpClient, HttpResponse } from '../http/client';
import { Family, FamilyUpdate } from '../model/family';
import {
  ListMembers200Response,
  Member,
  MemberInput,
  ProfileExtract,
  ProfileExtractRequest,
} from '../model/member';
import { bodyOf, callModel, callRaw, type ApiResponse, type Operation } from './template';

/** The family record, its members, and reading constraints out of a note. */
export class FamilyApi {
  constructor(private readonly http: HttpClient) {}

  /** GET /family. */
  getFamily(): Promise<ApiResponse<Family>> {
    return callModel(this.http, { verb: 'GET', path: '/family', secure: true }, Family);
  }

  /** PUT /family. */
  updateFamily(body: FamilyUpdate): Promise<ApiResponse<Family>> {
    const op: Operation = {
      verb: 'PUT',
      path: '/family',
      secure: true,
      body: bodyOf(FamilyUpdate, body),
    };
    return callModel(this.http, op, Family);
  }

  /** GET /family/members. */
  listMembers(): Promise<ApiResponse<ListMembers200Response>> {
    // The answer is decoded as the response wrapper, not as a bare array of Member.
    const op: Operation = { verb: 'GET', path: '/family/members', secure: true };
    return callModel(this.http, op, ListMembers200Response);
  }

  /** POST /family/members. */
  createMember(body: MemberInput): Promise<ApiResponse<Member>> {
    const op: Operation = {
      verb: 'POST',
      path: '/family/members',
      secure: true,
      body: bodyOf(MemberInput, body),
    };
    return callModel(this.http, op, Member);
  }

  /** PUT /family/members/{memberId}: the whole profile, no patch. */
  replaceMember(memberId: number, body: MemberInput): Promise<ApiResponse<Member>> {
    // The id travels in pathParams, whose key must equal the name in braces: memberId 7 goes out
    // as /family/members/7.
    const op: Operation = {
      verb: 'PUT',
      path: '/family/members/{memberId}',
      pathParams: { memberId },
      secure: true,
      body: bodyOf(MemberInput, body),
    };
    return callModel(this.http, op, Member);
  }

  /** DELETE /family/members/{memberId}; the answer is not read. */
  deleteMember(memberId: number): Promise<HttpResponse> {
    const op: Operation = {
      verb: 'DELETE',
      path: '/family/members/{memberId}',
      pathParams: { memberId },
      secure: true,
    };
    // With no model class passed, nothing is decoded; a 204 resolves with undefined data.
    return callRaw(this.http, op);
  }

  /** POST /family/members/extract. */
  extractProfile(body: ProfileExtractRequest): Promise<ApiResponse<ProfileExtract>> {
    const op: Operation = {
      verb: 'POST',
      path: '/family/members/extract',
      secure: true,
      body: bodyOf(ProfileExtractRequest, body),
    };
    return callModel(this.http, op, ProfileExtract);
  }
}
