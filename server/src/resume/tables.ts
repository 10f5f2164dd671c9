import type { Generated } from 'kysely';

/**
 * A housekeeper's resume, one row per user, saved step by step. Texts are kept as the
 * steps send them (validated); lists are JSON texts; photo columns hold server paths.
 * The `*_at` columns mark which steps have been saved.
 */
export interface ResumesTable {
  user_id: number;
  // identity step
  mobile: string;
  name: string;
  birthday: string;
  sex: string;
  zodiac: string;
  chinese_zodiac: string;
  doc_type: number;
  id_number: string;
  ethnic: string;
  native_place: string;
  passport_type: string;
  national: string;
  passport_num: string;
  issuing_agency: string;
  expiry_date: string;
  issue_date: string;
  id_photo: string;
  passport_img: string;
  // job step
  job_type: string;
  work_time: string;
  work_year: string;
  skills: string;
  skills_diy: string;
  // personal-data step
  education: string;
  marriage: string;
  religious: string;
  now_address: string;
  location: string;
  language: string;
  introduce_myself: string;
  height: string;
  weight: string;
  blood_type: string;
  visa: string;
  emergency_call: string;
  family_members: string;
  // human-resources step
  salary_level: string;
  salary_level_status: number;
  expected_salary: string;
  expected_salary_status: number;
  resume_state: number;
  work_exp: string;
  lili_num: string;
  pro_cert: string;
  cert_diy: string;
  trained_exp: string;
  // photo step
  reg_photos: string;
  life_photos_videos: string;
  cert_photos: string;
  identity_at: string | null;
  job_at: string | null;
  personal_at: string | null;
  human_at: string | null;
  photos_at: string | null;
  submitted_at: string | null;
  audited_at: string | null;
  updated_at: string;
}

/** The job types, skills and certificates a resume picks from; `kind` is the list's name in /identity/ini_data. */
export interface ResumeOptionsTable {
  id: Generated<number>;
  kind: 'professional' | 'skills' | 'pro_certificate';
  name: string;
  sort: number;
  enabled: number;
}

export interface ResumeTables {
  resumes: ResumesTable;
  resume_options: ResumeOptionsTable;
}
