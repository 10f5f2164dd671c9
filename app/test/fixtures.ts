import type { DataOf, UserRecord } from '@lumora/contract';

/**
 * Whole records as the server answers them, for fake answers: a test names the fields it is
 * about and the rest are what a fresh account has.
 */
export function userRecord(over: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 7, utype: 0, phone: '13800000001', nickname: '', headimg: '', mobile: '', wechatID: '', birthday: '', sex: 0, age: '',
    balance: '0.00', not_cash_balances: '0.00', certification: 0, auditstatus: 0, work_status: 0, vip: 0, due_time: '',
    parent_id: '', invite_code: '', is_teacher: 0, business_teacher: '', location: '', Identity: {}, create_time: '2030-01-01 09:00:00',
    ...over,
  };
}

export type ServiceOrderRecord = DataOf<'/domestic/my_service'>['data'][number];

/** A booking as the service-order lists receive it. */
export function serviceOrderRecord(over: Partial<ServiceOrderRecord> = {}): ServiceOrderRecord {
  return {
    id: 1, order_no: 'S1', pro_name: '日常保洁', work_hours: 4, unit_price: '45.00', total_price: '180.00', work_time: '2030-01-02 10:00',
    address: '人民广场', house_num: '3号楼502', note: '', location: '121.4737,31.2304', name: '李小梅', phone: '13912345678',
    service_status: 1, receive_uid: 0, receiveUsers: null, pushUsers: null, is_comments: 0, is_dueto: 0,
    ...over,
  };
}

/** A booking as '/domestic/place_order' answers it: the whole record. */
export const placedOrder = (over: Partial<DataOf<'/domestic/place_order'>> = {}): DataOf<'/domestic/place_order'> => ({
  ...serviceOrderRecord({ service_status: 0 }), pro_type: 1, pay_type: 0, create_time: '2030-01-01 09:00:00', pay_time: '', receiveUsers: null, pushUsers: null, ...over,
});

/** A page of service orders as '/domestic/my_service' answers it; `more` when a next page has rows. */
export const serviceOrderPage = (data: ServiceOrderRecord[] = [], more = 0): DataOf<'/domestic/my_service'> => ({ data, page: 1, per_page: 20, more });

/** The privacy number '/task/call_phone' binds. */
export const privacyNumber = (secretNo: string): DataOf<'/task/call_phone'> => ({
  secretBindDTO: { secretNo, subsId: 'SUB1', expiration: '2030-01-01 10:05:00' },
});

export type TaskOrderRecord = DataOf<'/task/index'>['data'][number];

/** A task as '/task/index' and '/task/my_task' answer it: open, paid, nobody on it yet. */
export function taskOrderRecord(over: Partial<TaskOrderRecord> = {}): TaskOrderRecord {
  return {
    id: 1, order_no: 'T1', uid: 5, title: '帮忙取快递', content: '小区门口', name: '李小梅', phone: '13912345678', task_time: '2030-01-02 10:00',
    address: '人民广场', house_num: '3号楼', location: '121.4737,31.2304', task_bonuses: '20.00', task_status: 1, is_dueto: 0, pay_type: 3,
    receive_uid: 0, create_time: '2030-01-01 09:00:00', update_time: '2030-01-01 09:00:00',
    pushUsers: { id: 5, name: '李小梅', phone: '', headimg: '', age: 0, sex: 2, area: '' }, receiveUsers: null,
    ...over,
  };
}

/** A page of tasks as the board's endpoints answer it; `more` when a next page has rows. */
export const taskPage = (data: TaskOrderRecord[] = [], more = 0): DataOf<'/task/index'> => ({ data, page: 1, per_page: 20, more });

export type RepairOrderRecord = DataOf<'/ma_order/lists'>[number];

export function repairOrderRecord(over: Partial<RepairOrderRecord> = {}): RepairOrderRecord {
  return {
    id: 1, order_no: 'R1', appo_time: '2030-01-01 10:00:00', cate_names: '空调维修', up_type: 1, name: '李小梅', phone: '13912345678',
    address: '人民广场3号楼', remarks: '',
    ...over,
  };
}
