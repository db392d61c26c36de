/*
 * Turns the login answer's JSON into a typed user with a nested project, and turns that user back
 * into JSON. fromJson and toJson use the same server key names, so a key added or renamed in one
 * has to change in the other too.
 */
import { asJsonMap, convertToText, putIfSet, readOptionalRecord, readText, type JsonMap } from './json_reader';

class Project {
  id: string | null = null;
  name: string | null = null;

  static fromJson(json: JsonMap): Project {
    const project = new Project();
    project.id = readText(json, 'id');
    project.name = readText(json, 'name');
    return project;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

/** The signed-in user: session token, current project and role. */
export class UserApiLoginModel {
  static Project = Project;

  /**
   * Starts as the four-letter text 'null', like roleStatus and expireTime, not as the value null.
   * A truthiness check on a fresh object therefore passes, whereas token starts as a real null.
   */
  id = 'null';
  project: Project | undefined;
  token: string | null = null;
  roleStatus = 'null';
  expireTime = 'null';
  pushSign: string | null = null;
  name: string | null = null;
  mobile: string | null = null;
  photo: string | null = null;
  mainDepart: string | null = null;
  bookid: string | null = null;

  static fromJson(value: unknown): UserApiLoginModel {
    const json = asJsonMap(value);
    const user = new UserApiLoginModel();
    user.id = convertToText(json, 'id');
    user.project = readOptionalRecord(json, 'project', Project.fromJson);
    user.token = readText(json, 'token');
    // Kept as text because the app root compares it strictly with '0' and '1' to pick the tab
    // frame.
    user.roleStatus = convertToText(json, 'role_status');
    user.expireTime = convertToText(json, 'expire_time');
    user.pushSign = readText(json, 'push_sign');
    user.name = readText(json, 'name');
    user.mobile = readText(json, 'mobile');
    user.photo = readText(json, 'photo');
    user.mainDepart = readText(json, 'main_depart');
    user.bookid = readText(json, 'bookid');
    return user;
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id };
    // Optional chaining passes undefined when the user has no project, so toJson is never called
    // on a missing record.
    putIfSet(json, 'project', this.project?.toJson());
    Object.assign(json, {
      token: this.token,
      role_status: this.roleStatus,
      expire_time: this.expireTime,
      push_sign: this.pushSign,
      name: this.name,
      mobile: this.mobile,
      photo: this.photo,
      main_depart: this.mainDepart,
      bookid: this.bookid,
    });
    return json;
  }
}

// A record class declared with a model is named Model.Record; the type follows the value.
export declare namespace UserApiLoginModel {
  type Project = InstanceType<typeof UserApiLoginModel.Project>;
}
