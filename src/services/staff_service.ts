import type { ApiClient, ApiResult, Query } from '../core/api/api_client';
import { allPages, Paginated } from '../core/api/paginated';
import type { LocalFile } from '../core/files/picked_files';
import * as json from '../core/utils/json';
import { AttendanceSession, StaffInvitation, StaffMember } from '../models/staff';
import { apiPath } from './path_segment';

const staffPerPage = 50;
/** Bounds the walk over all staff, whatever the server's paging says. */

/** One page of the staff action log and the option lists of its filters. */
export interface ActionLogPage {
  filters: json.JsonMap;
  page: Paginated<json.JsonMap>;
}

/** Staff, invitations, the sign-in register, staff documents and the action log. */
export class StaffService {
  constructor(private readonly client: ApiClient) {}

  async staff(
    page: number,
    { role }: { role?: string | null } = {},
  ): Promise<Paginated<StaffMember>> {
    const result = await this.client.get('/staff', { page, per_page: staffPerPage, role });
    return Paginated.fromData(result.map, (m) => StaffMember.fromJson(m));
  }

  /** Every member, page by page; a failed page fails the whole list. */
  async allStaff(): Promise<StaffMember[]> {
    return allPages((page) => this.staff(page));
  }

  /** One member, whole; a reply whose data is not a member's map fails (it is edited from). */
  async show(staffId: number): Promise<StaffMember> {
    const result = await this.client.get(apiPath`/staff/${staffId}`);
    return StaffMember.fromJson(result.requireMap());
  }

  async create(data: json.JsonMap): Promise<StaffMember> {
    const result = await this.client.post('/staff', data);
    return StaffMember.fromJson(result.map);
  }

  async update(staffId: number, data: json.JsonMap): Promise<StaffMember> {
    const result = await this.client.put(apiPath`/staff/${staffId}`, data);
    return StaffMember.fromJson(result.map);
  }

  async remove(staffId: number): Promise<ApiResult> {
    return this.client.delete(apiPath`/staff/${staffId}`);
  }

  async invitations(): Promise<StaffInvitation[]> {
    const result = await this.client.get('/staff/invitations');
    return result.items.map((m) => StaffInvitation.fromJson(m));
  }

  /** Gives the server's message for the caller to show. */
  async invite(email: string, roomIds: number[]): Promise<string> {
    const result = await this.client.post('/staff/invitations', {
      email: email.trim(),
      rooms: roomIds,
    });
    return result.message;
  }

  async cancelInvitation(invitationId: number): Promise<ApiResult> {
    return this.client.delete(apiPath`/staff/invitations/${invitationId}`);
  }

  async attendanceRegister(date: string): Promise<json.JsonMap> {
    const result = await this.client.get('/staff-attendance/register', { date });
    return result.map;
  }

  /** `action` is "check_in" or "check_out", `period` "am" or "pm"; gives the server's message. */
  async recordAttendance(
    action: string,
    period: string,
    roomId: number,
    staffUserId: number,
  ): Promise<string> {
    const result = await this.client.post('/staff-attendance', {
      room_id: roomId,
      period,
      action,
      staff_user_id: staffUserId,
    });
    return result.message;
  }

  async attendanceHistory(staffUserId: number, date: string): Promise<AttendanceSession[]> {
    const result = await this.client.get('/staff-attendance', {
      date,
      staff_user_id: staffUserId,
    });
    return result.items.map((m) => AttendanceSession.fromJson(m));
  }

  async documents(staffId: number): Promise<json.JsonMap> {
    const result = await this.client.get(apiPath`/staff/${staffId}/documents`);
    return result.map;
  }

  async uploadDocument(staffId: number, fields: json.JsonMap, file: LocalFile): Promise<ApiResult> {
    return this.client.multipart(apiPath`/staff/${staffId}/documents`, fields, {
      document: [file],
    });
  }

  async deleteDocument(documentId: number): Promise<ApiResult> {
    return this.client.delete(apiPath`/staff-documents/${documentId}`);
  }

  /** The server's page size applies: no "per_page" is sent. */
  async actionLogs(filters: Query, page: number): Promise<ActionLogPage> {
    const result = await this.client.get('/staff-action-logs', { ...filters, page });
    const data = result.map;
    return {
      filters: json.asMap(data['filters']),
      page: Paginated.fromData(data, (m) => m),
    };
  }
}
