package cn.vornik.tamoro.desktop.chuipaopao.status.count;

/** The flash of the digit 8. */
@:bind class Number8 extends TwinklingNumber {}
