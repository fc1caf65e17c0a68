package cn.vornik.tamoro.desktop.chuipaopao.status.count;

/** The flash of the digit 4. */
@:bind class Number4 extends TwinklingNumber {}
