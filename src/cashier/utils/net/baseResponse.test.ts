/*
 * Pins how server JSON becomes a BaseResponse and how that envelope is written back out. The
 * reading tests feed raw values through fromJson with a doubling converter, or through
 * fromOrigJson without one, and check the members that result. The writing tests build envelopes
 * directly and compare the object from toJson and the line from toString.
 */
import { InsuranceInfoRes } from '../../entry/insuranceInfoRes';
import { BaseResponse } from './baseResponse';

describe('BaseResponse.fromJson', () => {
  // Doubling shows that the converter ran exactly once on the chosen member: "data" 1 beside
  // "value" 5 must give 2, not 10 or 1.
  const double = (d: unknown) => (d as number) * 2;

  it.each([
    ['a list', [1], ['-1', '', null, null]],
    ['null', null, ['-1', '', null, null]],
    ['no members', {}, ['-1', '', null, '']],
    ['"data"', { code: '0', msg: 'm', detailMessage: 'd', data: 1, value: 5 }, ['0', 'm', 2, 'd']],
    ['"value" when "data" is null', { code: '0', data: null, value: 2 }, ['0', '', 4, '']],
    ['"body" when there is no "data" or "value"', { code: 'E', body: 3 }, ['E', '', 6, '']],
  ])('reads %s', (_name, json, [code, message, data, detail]) => {
    const res = BaseResponse.fromJson(json, double);
    // Detail tells the two empty cases apart: input that is no plain object keeps the
    // constructor's null, while an object without the member gets the text fallback ''.
    expect([res.code, res.message, res.data, res.detailMessage]).toEqual([code, message, data, detail]);
  });

  it.each([{ code: 0 }, { msg: 1 }, { detailMessage: [] }])(
    'refuses a member of the wrong kind: %j',
    (json) => {
      expect(() => BaseResponse.fromJson(json, double)).toThrow(TypeError);
    },
  );

  it('fromOrigJson takes "data" as it is and ignores "value"', () => {
    const res = BaseResponse.fromOrigJson({ code: '0', value: { a: 1 } });
    expect(res.data).toBeNull();
    expect(BaseResponse.fromOrigJson({ code: '0', data: { a: 1 } }).data).toEqual({ a: 1 });
  });
});

describe('BaseResponse.toJson and toString', () => {
  const insurance = InsuranceInfoRes.fromJson({ insuranceAmt: 5, settleAmt: 6, title: 't', content: 'c' });

  it('writes a ToJson record as its own JSON and other data as text', () => {
    expect(new BaseResponse('m', '0', insurance, 'd').toJson()).toEqual({
      message: 'm',
      detailMessage: 'd',
      code: '0',
      data: { insuranceAmt: 5, settleAmt: 6, title: 't', content: 'c' },
    });
    // toEqual ignores key order, so the order of the written members is checked separately here.
    expect(Object.keys(new BaseResponse('m', '0').toJson())).toEqual([
      'message',
      'detailMessage',
      'code',
      'data',
    ]);
    expect(new BaseResponse('m', '0', 42).toJson().data).toBe('42');
    expect(new BaseResponse('m', '0', 'text').toJson().data).toBe('text');
    // A toJson method alone does not get an object embedded: this one fails isToJson, so its JSON
    // form is written as text, unlike the insurance record above.
    expect(new BaseResponse('m', '0', { toJson: () => ({ a: 1 }) }).toJson().data).toBe('{"a":1}');
    expect(new BaseResponse('m', '0', null).toJson().data).toBeNull();
  });

  it('joins the members without further spaces', () => {
    expect(String(new BaseResponse('fail', '500', null, null))).toBe(
      'code:500 ,message:fail ,data:null ,detailMessage:null',
    );
    expect(new BaseResponse('ok', '0', 'x', 'd').toString()).toBe(
      'code:0 ,message:ok ,data:x ,detailMessage:d',
    );
  });
});
